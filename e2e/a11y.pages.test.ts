// Accessibility of the chat's screens and the evaluation form, in Khmer and in English (checks in a11y.ts).
import { a11yDialogTests } from './a11y';
import { PAGES_BEYOND } from './pagesBeyond';

a11yDialogTests(PAGES_BEYOND);
