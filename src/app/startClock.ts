// The app's first module (index.ts imports it before anything else): notes
// when the app's code started, which the splash page's one second counts
// from, and in a browser asks at once for what the login screen will draw
// (the font, its pictures). The browser is busy running the first script for
// a while then, with the network idle: those downloads fill that time. It
// imports nothing that has to run first, and loads no file of the app with
// `import()`: the loader of those files is installed by Expo's own modules,
// which run after this one.
import { AppClock } from '../core/appClock';
import { fetchEarly } from '../platform/earlyFetch';
import { loginPictures } from '../screens/account/images';
import { KHMER_FONT_FILE } from '../ui/fontFile';

/** The stored sign-in record's key (StoredKeys.loginInfo; a test holds them equal). */
export const SESSION_KEY = 'loginInfo';

AppClock.markStart();
fetchEarly({ font: KHMER_FONT_FILE, pictures: loginPictures, unlessStored: SESSION_KEY });
