import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { RootRoute, RootStackParamList } from './navigationTypes';
import { rootRoutes } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<RootStackParamList>();

/** The root stack, starting at `Splash`; its `Home` route is the signed-in stack. */
export function createMainNavigator(routes: readonly RootRoute[]): React.ComponentType {
  function MainNavigator() {
    return (
      <Stack.Navigator initialRouteName="Splash" screenOptions={stackScreenOptions}>
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  return MainNavigator;
}

export const MainNavigator = createMainNavigator(rootRoutes);
