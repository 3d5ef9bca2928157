import { useEffect, useEffectEvent } from 'react';

import { ChatSocket } from '../services/ChatSocket';

/**
 * Runs `handler` after every (re)connection of the chat socket while the
 * screen is open, once the server has taken its joins: the moment to fetch
 * what was said while the connection was down.
 */
export function useRejoin(handler: () => void): void {
  const onRejoin = useEffectEvent(handler);
  useEffect(() => ChatSocket.onRejoin(() => onRejoin()), []);
}
