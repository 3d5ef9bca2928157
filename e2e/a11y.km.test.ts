// Accessibility of the sign-in screen, the home menus and every data screen, in Khmer (checks in a11y.ts).
import { a11yScreenTests } from './a11y';

a11yScreenTests('Khmer');
