/** The colours of the chat pages. */
export const ChatColors = {
  background: 'white',
  /** The design's grey #9B9C9D darkened in its own hue, so small text reads at 4.5:1 on white and the band grey. */
  subText: '#6C6D6E',
  text: '#19191B',
  border: '#9B9C9D',
  receiverBubble: '#F2F6F9',
  senderBubble: '#DCF4FE',
  /** Selected bubbles: the user's own, other people's. */
  ownSelected: '#D1D9E3',
  otherSelected: '#99F5E9',
  /** The search band's gradient. */
  searchBand: ['#0875A8', '#3A7BD5'] as const,
} as const;
