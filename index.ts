// The app's entry. Start-up order matters: the background push handler is
// registered first (the push library may start this file headless, with no
// screen at all), then the root view.
//
// The root view is registered twice, on purpose:
// - under "ToralSchoolUniversal" with AppRegistry, the name the phone hosts
//   start the app under;
// - through mountRoot: on a phone Expo's registerRootComponent, which
//   registers it as "main" (the name Expo's own hosts and development builds
//   look for); in a browser it is mounted into the page's #root element,
//   in stages (mountRoot.web), without which `expo start --web` and
//   `expo export -p web` would show an empty page.
// Both registrations point at the same component, so every host shows the
// same app. Its code is read through `loadApp`: at once on a phone, after
// a pause in a browser, so that the first script's libraries and the app's
// own modules are not run in one long task.
//
// startClock comes before everything: it notes when the app's code started
// (the splash page's second counts from then) and asks the browser for the
// login screen's font and pictures while the rest of the code runs.
// earlyLoads comes right after Expo's own modules, which install the loader
// of the web build's later files: with a stored session it asks at once for
// the navigator's and the signed-in stack's files.
import './src/app/startClock';

import type { App } from './src/app/App';
import { mountRoot } from './src/app/mountRoot';
import type { registerApp } from './src/app/registerApp';

/* eslint-disable @typescript-eslint/no-require-imports -- each stage's modules are read when it runs */

const APP_NAME = 'ToralSchoolUniversal';

/** The root view (src/app/App), read when first asked for. */
const loadApp = (): typeof App => (require('./src/app/App') as { App: typeof App }).App;

mountRoot({
  stages: [
    // Expo's own modules, which install the loader of the web build's later files.
    () => require('expo'),
    // The language's texts, then the shared text and colours: what every screen reads first.
    () => require('./src/core/LanguageManager'),
    () => require('./src/ui/Text'),
    () => require('./src/ui/theme'),
    () => require('./src/app/earlyLoads'),
  ],
  register: () =>
    (require('./src/app/registerApp') as { registerApp: typeof registerApp }).registerApp(APP_NAME, loadApp),
  load: loadApp,
});
