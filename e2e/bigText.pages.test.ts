// Large text on the chat's screens and the evaluation form, in Khmer and in English (checks in bigText.ts).
import { bigTextDialogTests } from './bigText';
import { PAGES_BEYOND } from './pagesBeyond';

bigTextDialogTests(PAGES_BEYOND);
