import type { ImageSourcePropType } from 'react-native';

// The frame's pictures. Each falls back to a text glyph while its picture is
// missing from the assets, so the frame draws either way.

export function backIcon(): ImageSourcePropType | null {
  return null;
}

export function arrowDownIcon(): ImageSourcePropType | null {
  return null;
}

export function closePopupIcon(): ImageSourcePropType | null {
  return null;
}
