/*
 * Each picture is handed out by a function, so its require runs when a caller asks for it, not
 * when this module is imported; the paths stay literal strings because the React Native bundler
 * resolves them at build time.
 */
import type { ImageSourcePropType } from 'react-native';

// Pictures of the teacher screens.

export const loadIcon = (): ImageSourcePropType => require('../../assets/images/ic_load.png');
export const leftArrowIcon = (): ImageSourcePropType => require('../../assets/images/ic_left_arrow.png');
export const rightArrowIcon = (): ImageSourcePropType => require('../../assets/images/ic_right_arrow.png');
export const checkBoxIcon = (): ImageSourcePropType => require('../../assets/images/ic_check_box.png');
export const checkBoxEmptyIcon = (): ImageSourcePropType => require('../../assets/images/ic_check_box_empty.png');
export const arrowRightIcon = (): ImageSourcePropType => require('../../assets/images/ic_arrow_right_999999.png');
