import { type ReactElement } from 'react';

import { mountRoot } from './mountRoot.web';

// The browser's start: each part in a task of its own (the browser paints and
// answers input between them), in the entry's order, then the root view drawn
// in the page's #root. React DOM and the style sheet stand in for the page's.

const rootElement = { id: 'root' };
let page: { id: string } | null = rootElement;
const drawn: { container: unknown; element: ReactElement }[] = [];
const sheets: unknown[] = [];

jest.mock('react-dom/client', () => ({
  createRoot: (container: unknown) => ({ render: (element: ReactElement) => drawn.push({ container, element }) }),
}));
jest.mock('react-native-web/dist/exports/StyleSheet/dom', () => ({
  createSheet: (root: unknown) => sheets.push(root),
}));

beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    getElementById: (id: string) => (page && page.id === id ? page : null),
  };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  page = rootElement;
  drawn.length = 0;
  sheets.length = 0;
});

it('runs the stages, the registration and the root view each in a task after the one before, then draws it in #root', async () => {
  const ran: string[] = [];
  // Each part leaves a timer behind: if the next part runs in the same task (or
  // in a microtask of it), that timer has not fired yet.
  const turns: boolean[] = [];
  const part = (name: string) => () => {
    turns.push(turns.length === 0 || fired);
    fired = false;
    setTimeout(() => (fired = true), 0);
    ran.push(name);
  };
  let fired = false;
  const view = () => null;

  const done = mountRoot({
    stages: [part('first'), part('second'), part('third')],
    register: part('register'),
    load: () => {
      part('load')();
      return view;
    },
  });
  expect(ran).toEqual([]);

  await done;
  expect(ran).toEqual(['first', 'second', 'third', 'register', 'load']);
  expect(turns).toEqual([true, true, true, true, true]);
  expect(sheets).toEqual([rootElement]);
  expect(drawn).toHaveLength(1);
  expect(drawn[0].container).toBe(rootElement);
  expect(drawn[0].element.type).toBe(view);
});

it('fails with a clear message when the page has no #root', async () => {
  page = null;
  await expect(mountRoot({ stages: [], register: () => undefined, load: () => () => null })).rejects.toThrow(
    'The page has no #root element to draw the app in',
  );
  expect(drawn).toEqual([]);
});
