import { useEffect, useEffectEvent } from 'react';

import { ChatSocket } from '../services/ChatSocket';

/**
 * Listens to a chat socket event while the screen is open: the listener is
 * added when it opens and dropped when it closes. Each payload reaches the
 * newest handler, so it sees the screen's current state.
 */
export function useSocketEvent<T>(event: string, handler: (payload: T) => void): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => {
    const listener = (payload: T) => onEvent(payload);
    ChatSocket.on(event, listener as (payload: never) => void);
    return () => ChatSocket.off(event, listener as (payload: never) => void);
  }, [event]);
}
