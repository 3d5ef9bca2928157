import { type ParamListBase } from '@react-navigation/native';
import React from 'react';

import { FaultBoundary } from './FaultBoundary';
import type { RouteEntry } from './navigationTypes';
import { createPlatformStack, stackScreenOptions } from './platformStack';

/** A screen as the navigator draws it: handed its navigation and route (the table checked their types). */
type Screen = React.ComponentType<GuardedProps>;

interface GuardedProps {
  navigation: { navigate(name: string): void; reset(state: { index: number; routes: { name: string }[] }): void };
  route: { name: string };
}

/**
 * The screen inside a fault boundary: a fault while it draws shows a message
 * and a way back to the stack's first screen (the home menu, or the splash
 * page that leads there) instead of a blank app.
 */
function guarded(Screen: Screen, home: string) {
  function Guarded(props: GuardedProps) {
    return (
      <FaultBoundary
        onHome={(retry) => {
          if (props.route.name === home) retry();
          else props.navigation.reset({ index: 0, routes: [{ name: home }] });
        }}
      >
        <Screen {...props} />
      </FaultBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}

/** A stack navigator drawn from a route table, in its order, with the shared options. */
export function createTableStack<P extends ParamListBase>(
  routes: readonly RouteEntry<P>[],
  initialRouteName: Extract<keyof P, string>,
  displayName: string,
): React.ComponentType {
  const Stack = createPlatformStack<ParamListBase>();
  const screens = routes.map(({ name, component, getId }) => ({
    name,
    component: guarded(component as unknown as Screen, initialRouteName),
    getId,
  }));
  function TableStack() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackScreenOptions}>
        {screens.map(({ name, component, getId }) => (
          <Stack.Screen key={name} name={name} component={component} getId={getId} />
        ))}
      </Stack.Navigator>
    );
  }
  TableStack.displayName = displayName;
  return TableStack;
}
