import type { ImageSourcePropType } from 'react-native';

// The frame's pictures. Callers keep a text glyph for a null picture, so a
// screen still draws if one goes missing.

export function backIcon(): ImageSourcePropType | null {
  return require('../../../assets/images/ic_back.png');
}

export function arrowDownIcon(): ImageSourcePropType | null {
  return require('../../../assets/images/ic_arrow_down_999999.png');
}

export function closePopupIcon(): ImageSourcePropType | null {
  return require('../../../assets/images/ic_close_popup.png');
}
