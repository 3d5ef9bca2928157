// Run right after Expo's own modules (index.ts imports it just after 'expo',
// whose modules install the loader of the web build's later files): with a
// stored session, the signed-in stack's file is asked for at once, while the
// browser is still running the rest of the first file, instead of once the
// splash page has been drawn and has read the session. The splash page's
// second counts from when the app's code started, so a file asked for only
// from the splash page would come after that second, and the home menu with
// it. The splash page asks for the same file again; it is downloaded once.
// Nothing is fetched ahead on a Save-Data or 2G connection, nor on a phone,
// which has the stack already (prefetchHome).
import { isStored } from '../platform/earlyFetch';
import { prefetchHome } from './LazyHome';
import { SESSION_KEY } from './startClock';

if (isStored(SESSION_KEY)) prefetchHome('now');
