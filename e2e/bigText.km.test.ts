// Large text on the sign-in screen, the home tiles and every data screen, in Khmer (checks in bigText.ts).
import { bigTextScreenTests } from './bigText';

bigTextScreenTests('Khmer');
