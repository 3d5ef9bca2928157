/*
 * Loads the real entry file with Expo and the app component mocked, and records each registration
 * in one shared list, so that the order across three different modules can be compared at once.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Push } from '../platform/push';
import { App } from './App';
import { backgroundHandler } from './backgroundHandler';

// The entry file itself: what it registers, and in which order.
const order: string[] = [];

jest.mock('./App', () => ({
  App: function App() {
    return null;
  },
}));
jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => order.push('registerRootComponent')),
}));

it('registers the background push handler first, then the root view under the app name and for Expo', () => {
  // The spies must be in place before the require below, because the entry file registers
  // everything while it loads.
  const push = jest.spyOn(Push, 'setBackgroundMessageHandler').mockImplementation(() => {
    order.push('setBackgroundMessageHandler');
  });
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
    order.push(`registerComponent:${name}`);
    return name;
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');

  expect(order).toEqual([
    'setBackgroundMessageHandler',
    'registerComponent:ToralSchoolUniversal',
    'registerRootComponent',
  ]);
  expect(push).toHaveBeenCalledWith(backgroundHandler);
  // The second argument is a function that returns the component, so it is called to reach the
  // component itself.
  expect((register.mock.calls[0][1] as () => unknown)()).toBe(App);
  expect(registerRootComponent).toHaveBeenCalledWith(App);
});
