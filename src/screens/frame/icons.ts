import type { ImageSourcePropType } from 'react-native';

// The frame's pictures.

export function backIcon(): ImageSourcePropType {
  return require('../../assets/images/ic_back.png');
}

export function arrowDownIcon(): ImageSourcePropType {
  return require('../../assets/images/ic_arrow_down_999999.png');
}

export function closePopupIcon(): ImageSourcePropType {
  return require('../../assets/images/ic_close_popup.png');
}
