import React from 'react';
import { RefreshControl } from 'react-native';

/**
 * How the content area reloads: the screen's own reload, with its current
 * filters. The frame's lists read it to offer pull-to-refresh; none outside
 * a data screen.
 */
export const RefreshContext = React.createContext<(() => void) | null>(null);

/** The pull-to-refresh control of a list in the content area, or nothing outside one. */
export function useRefreshControl(): React.ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined {
  const reload = React.useContext(RefreshContext);
  // The frame's own overlay shows the reload; the control only starts it.
  return reload ? <RefreshControl refreshing={false} onRefresh={reload} /> : undefined;
}
