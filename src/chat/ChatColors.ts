// The chat's colours live with the app's others, in the theme.
export { chatColors as ChatColors } from '../ui/theme';
