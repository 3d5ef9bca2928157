/** The chat socket's event names. */
export const SocketEvents = {
  Join: 'join',
  Messages: 'messages',
  NewRoom: 'new_room',
  RoomHaveNewMessage: 'room_have_new_message',
  LeaveRoom: 'leave_room',
  Active: 'active',
  Connection: 'connection',
  Disconnect: 'disconnect',
  Send: 'send',
  Receive: 'receive',
} as const;

/**
 * Five of the ten names, as literal types such as 'new_room'. They stay literals through the "as
 * const" above; without it each would widen to string.
 */
export type ServerEvent =
  | typeof SocketEvents.Messages
  | typeof SocketEvents.NewRoom
  | typeof SocketEvents.RoomHaveNewMessage
  | typeof SocketEvents.LeaveRoom
  | typeof SocketEvents.Active;
