// Run right after Expo's own modules (index.ts imports it after 'expo', which
// installs the loader of the later scripts): sets up how those scripts are
// loaded (bundleLoader) and, when a session is stored, asks at once for the
// navigator's file and the home menu's, while the first script is still
// being run: they come during the splash page's second, as the home menu's
// first requests do. The screens ask for the same files again when they
// need them; the loader keeps one download of each.
import { installBundleLoader } from '../platform/bundleLoader';
import { isStored } from '../platform/earlyFetch';
import { WebApp } from '../platform/webApp';
import { SESSION_KEY } from './startClock';

installBundleLoader();

if (isStored(SESSION_KEY) && !WebApp.savesData()) {
  const ahead = (file: Promise<unknown>) => file.catch(() => undefined);
  void ahead(import('./navigation'));
  void ahead(import('./homeRoutes'));
}
