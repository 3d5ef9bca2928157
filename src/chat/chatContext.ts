// What the chat keeps in the app's shared content record: which page of the
// chat the user is looking at.
export { useGlobalContent } from '../ui/GlobalContent';

export const ChatContext = {
  rooms: 'ROOM',
  home: 'HOME',
  /** A room is open. */
  room: (roomId: string) => `HOME${roomId}`,
} as const;
