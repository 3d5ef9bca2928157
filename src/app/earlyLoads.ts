// On a phone the app is one bundle: nothing is loaded later (see earlyLoads.web).
import { installBundleLoader } from '../platform/bundleLoader';

installBundleLoader();
