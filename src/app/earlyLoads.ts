// Run right after Expo's own modules (index.ts imports it just after 'expo',
// whose modules install the loader of the web build's later files). It sets
// up how those files are loaded (bundleLoader) and, with a stored session,
// asks at once for the navigator's file and the signed-in stack's, while the
// browser is still running the rest of the first file, instead of once the
// splash page has been drawn and has read the session. The splash page's
// second counts from when the app's code started, so a file asked for only
// from the splash page would come after that second, and the home menu with
// it. The screens ask for the same files again; each is downloaded once.
// The stored session is put back here too where the store can be read at
// once (the browser's), which starts the home menu's first two requests:
// their answers are in by the time the home menu opens (EarlySession).
// Nothing is fetched ahead on a Save-Data or 2G connection, nor on a phone,
// which has it all already (lazyModule's prefetch).
import { EarlySession } from '../core/earlySession';
import { installBundleLoader } from '../platform/bundleLoader';
import { isStored, storedNow } from '../platform/earlyFetch';
import { prefetchHome } from './LazyHome';
import { navigationFile } from './LazyNavigation';
import { SESSION_KEY } from './startClock';

installBundleLoader();

if (isStored(SESSION_KEY)) {
  navigationFile.prefetch('now');
  prefetchHome('now');
  EarlySession.restore(storedNow);
}
