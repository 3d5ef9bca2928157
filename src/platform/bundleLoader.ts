import type { InstallBundleLoader } from './facilities';

/** On a phone the app is one bundle: nothing is loaded later. */
export const installBundleLoader: InstallBundleLoader = () => undefined;
