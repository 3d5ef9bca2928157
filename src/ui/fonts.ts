export { KHMER_FONT } from '../platform/fonts';
