import { createElement, type ReactNode, startTransition } from 'react';

import type { Start } from './mountRoot';

// In a browser the first script holds the libraries and the app's start
// screens. Run and drawn all in one go, it kept the page from answering for
// over a second on a cheap phone (the libraries' modules, then the app's,
// then the first drawing, in one task). The start is cut into stages with a
// pause between them, in which the browser paints and handles input: the
// entry's own first modules, then each of the entry's `stages`, React DOM,
// the hosts' registration, the root view's code, then the first drawing,
// done as a transition, which React does in slices of a few milliseconds.
// The page's own spinner is shown until that drawing is in. The root is
// mounted here as Expo's registerRootComponent would (its web version: the
// style sheet, then a React root on #root), but not at once.

/** The page's element the app is drawn in. */
const ROOT_ID = 'root';

/** Lets the browser run whatever waits (a paint, an input, a download's end) before going on. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** React Native Web's style sheet, made for the root element's document first (as Expo's start does). */
function prepareStyleSheet(rootTag: HTMLElement): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const dom = require('react-native-web/dist/exports/StyleSheet/dom') as {
    createSheet?: (root?: HTMLElement) => unknown;
  };
  dom.createSheet?.(rootTag);
}

/** React DOM's client entry, as far as the start uses it (the package ships no types of its own). */
interface DomClient {
  createRoot(container: HTMLElement): { render(children: ReactNode): void };
}

/** Runs each part of the start, then draws the root view in #root, each in a task of its own. */
export async function mountRoot({ stages, register, load }: Start): Promise<void> {
  for (const stage of stages) {
    await nextTask();
    stage();
  }
  await nextTask();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createRoot } = require('react-dom/client') as DomClient;
  await nextTask();
  register();
  await nextTask();
  const Root = load();
  await nextTask();
  const rootTag = document.getElementById(ROOT_ID);
  if (!rootTag) throw new Error(`The page has no #${ROOT_ID} element to draw the app in`);
  prepareStyleSheet(rootTag);
  const root = createRoot(rootTag);
  startTransition(() => root.render(createElement(Root)));
}
