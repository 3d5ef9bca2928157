/**
 * The screen a web address asked for when the page was opened or reloaded.
 * The app always starts at the splash screen (the session has to be read
 * first); the screen that then leads on, the home menu or the login screen,
 * takes the route meant for its stack and opens it above itself.
 */
export type OpeningStack = 'root' | 'home';

let opening: { stack: OpeningStack; name: string } | null = null;

export const OpeningRoute = {
  set(stack: OpeningStack, name: string): void {
    opening = { stack, name };
  },

  /** The route waiting for `stack`, taken (once); null when none or when it belongs to the other stack. */
  take(stack: OpeningStack): string | null {
    if (!opening || opening.stack !== stack) return null;
    const { name } = opening;
    opening = null;
    return name;
  },

  clear(): void {
    opening = null;
  },
};
