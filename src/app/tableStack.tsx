import { type ParamListBase } from '@react-navigation/native';
import React from 'react';

import type { RouteEntry } from './navigationTypes';
import { createPlatformStack, stackScreenOptions } from './platformStack';

/** A stack navigator drawn from a route table, in its order, with the shared options. */
export function createTableStack<P extends ParamListBase>(
  routes: readonly RouteEntry<Extract<keyof P, string>>[],
  initialRouteName: Extract<keyof P, string>,
  displayName: string,
): React.ComponentType {
  const Stack = createPlatformStack<ParamListBase>();
  function TableStack() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackScreenOptions}>
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  TableStack.displayName = displayName;
  return TableStack;
}
