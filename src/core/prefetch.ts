// The screens beyond the login are files of their own on the web: the
// navigator with the sign-in screens it leads to, and the signed-in stack.
// The sign-in screens say when they will soon be needed; the app, which owns
// those files, is handed the request here at start-up.

export type PrefetchWhen = 'now' | 'idle';

/** What is asked for: the screens a sign-in leads to, or those the login's own links open. */
export type Prefetched = 'signedIn' | 'signIn';

let prefetch: (what: Prefetched, when: PrefetchWhen) => void = () => undefined;

export function handPrefetch(target: (what: Prefetched, when: PrefetchWhen) => void): void {
  prefetch = target;
}

/** Asks for the signed-in stack ahead of need (nothing where it is part of the app already). */
export function prefetchSignedIn(when: PrefetchWhen): void {
  prefetch('signedIn', when);
}

/**
 * Asks for the screens the login leads to ahead of need (the navigator, the
 * password screens): someone has started typing into it.
 */
export function prefetchSignIn(): void {
  prefetch('signIn', 'now');
}
