/** Row shading of the data lists: by the row's index within its section (or list). */
export const EVEN_ROW = '#E8F6FB';
export const ODD_ROW = '#F5F3F2';

export const rowShade = (index: number): string => (index % 2 === 0 ? EVEN_ROW : ODD_ROW);

/** The bar colour of section headers. */
export const SECTION_BLUE = '#2B9FD9';
