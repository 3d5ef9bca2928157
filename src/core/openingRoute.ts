/**
 * The screen a web address asked for when the page was opened or reloaded.
 * The app always starts at the splash screen (the session has to be read
 * first); the screen that then leads on, the home menu or the login screen,
 * takes the route meant for its stack and opens it above itself.
 */
export type OpeningStack = 'root' | 'home';

/**
 * The parameters the screen opens with: the ids an address carried (a
 * pupil's, see PupilAddress), or, after an ended session, the parameters the
 * screen had (plain records).
 */
export type OpeningParams = Record<string, unknown>;

let opening: { stack: OpeningStack; name: string; params?: OpeningParams } | null = null;

export const OpeningRoute = {
  set(stack: OpeningStack, name: string, params?: OpeningParams): void {
    opening = { stack, name, ...(params ? { params } : {}) };
  },

  /** The route waiting for `stack`, taken (once); null when none or when it belongs to the other stack. */
  take(stack: OpeningStack): string | null {
    return OpeningRoute.takeWithParams(stack)?.name ?? null;
  },

  /** The same, with the parameters its address carried. */
  takeWithParams(stack: OpeningStack): { name: string; params?: OpeningParams } | null {
    if (!opening || opening.stack !== stack) return null;
    const { name, params } = opening;
    opening = null;
    return params ? { name, params } : { name };
  },

  clear(): void {
    opening = null;
  },
};
