import React, { createContext, useContext, useMemo, useState } from 'react';

/** The shared content record every screen below the root can read and write. */
export interface GlobalContentValue {
  data: string;
  setData: (data: string) => void;
}

/** Outside a provider: empty data and a setter that does nothing. */
const defaultGlobalContent: GlobalContentValue = Object.freeze({
  data: '',
  setData: () => {},
});

export const GlobalContent = createContext<GlobalContentValue>(defaultGlobalContent);

/**
 * Holds `data` for the whole app (empty at every start, never stored). The
 * record handed to readers keeps its identity until `data` changes, so
 * readers redraw only then.
 */
export function GlobalContentProvider({ children }: { children?: React.ReactNode }) {
  const [data, setData] = useState('');
  const value = useMemo<GlobalContentValue>(() => ({ data, setData }), [data]);
  return <GlobalContent.Provider value={value}>{children}</GlobalContent.Provider>;
}

export function useGlobalContent(): GlobalContentValue {
  return useContext(GlobalContent);
}
