import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { HomeRoute, HomeStackParamList } from './navigationTypes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<HomeStackParamList>();

/**
 * The signed-in stack: the home menu `Main` first, then every feature screen
 * in the order of the table. A route it does not hold (such as the root's
 * `ChangePassword`) is handed up to the root stack by the navigator itself.
 */
export function createHomeNavigator(routes: readonly HomeRoute[]): React.ComponentType {
  function HomeNavigator() {
    return (
      <Stack.Navigator initialRouteName="Main" screenOptions={stackScreenOptions}>
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  return HomeNavigator;
}
