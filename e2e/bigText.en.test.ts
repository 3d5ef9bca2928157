// Large text on the sign-in screen, the home tiles and every data screen, in English (checks in bigText.ts).
import { bigTextScreenTests } from './bigText';

bigTextScreenTests('English');
