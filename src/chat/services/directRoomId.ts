/** The one-to-one room of two chat users: both ids joined as text, the lesser first. */
export function directRoomId(a: string, b: string): string {
  return a < b ? `${a}${b}` : `${b}${a}`;
}
