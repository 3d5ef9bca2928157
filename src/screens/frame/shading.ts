import { colors } from '../../ui/theme';

/** Row shading of the data lists: by the row's index within its section (or list). */
export const EVEN_ROW = colors.evenRow;
export const ODD_ROW = colors.oddRow;

export const rowShade = (index: number): string => (index % 2 === 0 ? EVEN_ROW : ODD_ROW);

/** The bar colour of section headers. */
export const SECTION_BLUE = colors.sectionBlue;
