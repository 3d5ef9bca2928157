// The root navigator: React Navigation's container and stacks, the web
// addresses and the route table. In a browser this is a file of its own
// (with React Navigation, and the animated views and lists it brings),
// fetched after the first: the splash page and the login are drawn without
// it (startScreens), which hand over to it once a screen beyond them is
// asked for. On a phone it is part of the app and draws every screen.
import {
  createNavigationContainerRef,
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Platform } from 'react-native';

import { SessionEnd } from '../core/sessionEnd';
import { colors } from '../ui/theme';
import { keepOpeningAddress, linking, shownHomeRoute, stateFromPath } from './linking';
import { MainNavigator } from './MainNavigator';
import type { HandOver, StackState } from './startScreens';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.white } };

// When a session ends, the screen shown is kept, to open again after the next sign-in.
const navigation = createNavigationContainerRef();
SessionEnd.rememberWith(() => (navigation.isReady() ? shownHomeRoute(navigation.getRootState()) : null));

/**
 * The web addresses when the navigator takes over from the start screens:
 * the first address it reads, as it is drawn, is the one the page opened
 * with (kept for the screen it names, as at a start, when `readAddress`) or
 * nothing at all; the start screens' routes are its first state.
 */
function handedLinking(handOver: HandOver): LinkingOptions<ParamListBase> {
  let first = true;
  return {
    ...linking,
    getStateFromPath(path, options) {
      if (!first) return stateFromPath(path, options);
      first = false;
      if (handOver.readAddress) keepOpeningAddress(path, options);
      return undefined;
    },
  };
}

const rootState = (): StackState | undefined => navigation.getRootState() as StackState | undefined;

/**
 * The route map, starting at the splash page. `handOver`: in a browser, the
 * start screens it takes over from (their routes, and what it tells them).
 * Phones have no addresses: there the back key rules of the stacks hold.
 */
export function RootNavigator({ handOver }: { handOver?: HandOver }) {
  const options = useMemo(
    () => (Platform.OS !== 'web' ? undefined : handOver ? handedLinking(handOver) : linking),
    [handOver],
  );
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={options}
      initialState={handOver?.initialState}
      onReady={() => handOver?.onReady(rootState())}
      onStateChange={() => handOver?.onStateChange(rootState())}
      // The page keeps the app's own title; routes are not page titles.
      documentTitle={{ enabled: false }}
    >
      <MainNavigator />
    </NavigationContainer>
  );
}
