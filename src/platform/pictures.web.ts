import { Image, type ImageSourcePropType } from 'react-native';

import { Log } from './handed';
import type { PicturesFacility } from './facilities';

/** The address of a bundled picture: a web export hands out `{ uri, width, height }` for each. */
function addressOf(source: ImageSourcePropType): string | null {
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/**
 * Bundled pictures fetched ahead of the screen that shows them, through the
 * image loader (not a preload link, which would compete with the scripts):
 * when the screen draws, they come from the browser's cache at once. A
 * picture that cannot be fetched is simply fetched again by its screen.
 */
export const Pictures = {
  prefetch(sources: readonly ImageSourcePropType[]): Promise<void> {
    const addresses = [...new Set(sources.map(addressOf).filter((a): a is string => a !== null))];
    return Promise.all(
      addresses.map((a) =>
        Image.prefetch(a).then(
          () => undefined,
          (e: unknown) => Log.debug('picture not fetched ahead', a, String(e)),
        ),
      ),
    ).then(() => undefined);
  },
} satisfies PicturesFacility;
