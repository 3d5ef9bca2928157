// The signed-in stack is a file of its own on the web. The sign-in screens
// say when it will soon be needed; the app, which owns that file, is handed
// the request here at start-up.

export type PrefetchWhen = 'now' | 'idle';

let prefetch: (when: PrefetchWhen) => void = () => undefined;

export function handPrefetch(target: (when: PrefetchWhen) => void): void {
  prefetch = target;
}

/** Asks for the signed-in stack ahead of need (nothing where it is part of the app already). */
export function prefetchSignedIn(when: PrefetchWhen): void {
  prefetch(when);
}
