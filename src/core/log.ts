// The app's one logger. Debug lines are silent in production builds; errors
// always go out. Never pass a token, a password or a whole account record.
import { handLog } from '../platform/handed';

// Under jest the debug lines would bury what a failing test says.
const underTest = typeof process !== 'undefined' && typeof process.env?.JEST_WORKER_ID === 'string';
const debugEnabled = !underTest && (typeof __DEV__ === 'undefined' ? true : __DEV__);

export const Log = {
  debug(...args: unknown[]): void {
    if (debugEnabled) console.log('[debug]', ...args);
  },
  error(...args: unknown[]): void {
    console.error('[error]', ...args);
  },
};

// The platform layer writes to this log too.
handLog(Log);
