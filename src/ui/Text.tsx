// Screens draw text through these, never react-native's own: they carry the Khmer font.
export { Text, TextInput, type TextInputHandle } from '../platform/text';
