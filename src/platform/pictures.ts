import type { ImageSourcePropType } from 'react-native';
import type { PicturesFacility } from './facilities';

/**
 * Bundled pictures fetched ahead of the screen that shows them. On a phone
 * they are part of the app already: nothing to do.
 */
export const Pictures = {
  prefetch(_sources: readonly ImageSourcePropType[]): Promise<void> {
    return Promise.resolve();
  },
} satisfies PicturesFacility;
