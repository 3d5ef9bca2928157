// Accessibility of the dialogs and popups, in Khmer and in English (checks in a11y.ts).
import { a11yDialogTests } from './a11y';

a11yDialogTests();
