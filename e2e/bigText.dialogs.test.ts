// Large text in the dialogs, popups and pages of e2e/popups.ts, in Khmer and in English (checks in bigText.ts).
import { bigTextDialogTests } from './bigText';

bigTextDialogTests();
