// The app's entry. Start-up order matters: the background push handler is
// registered first (the push library may start this file headless, with no
// screen at all), then the root view.
//
// The root view is registered twice, on purpose:
// - under "ToralSchoolUniversal" with AppRegistry, the name the phone hosts
//   start the app under;
// - through Expo's registerRootComponent, which registers it as "main" (the
//   name Expo's own hosts and development builds look for) and, in a
//   browser, mounts it into the page's #root element; without it
//   `expo start --web` and `expo export -p web` would show an empty page.
// Both registrations point at the same component, so every host shows the
// same app.
//
// startClock comes before everything: it notes when the app's code started
// (the splash page's second counts from then) and asks the browser for the
// login screen's font and pictures while the rest of the code runs.
// earlyLoads comes right after Expo's own modules, which install the loader
// of the web build's later files: with a stored session it asks at once for
// the navigator's and the signed-in stack's files.
import './src/app/startClock';

import { registerRootComponent } from 'expo';
import './src/app/earlyLoads';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { backgroundHandler } from './src/app/backgroundHandler';
import { Push } from './src/platform/push';

const APP_NAME = 'ToralSchoolUniversal';

Push.setBackgroundMessageHandler(backgroundHandler);

AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
