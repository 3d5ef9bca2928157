import type { InstallBundleLoader } from './facilities';

// The web build's later scripts (the files `import()` loads) may require
// modules of a shared file the bundler writes beside them (the modules two
// or more of them use). The export's finishing step takes that file off the
// page, which would fetch and read it before the first screen, and names it
// in a `<meta name="shared-script">` instead, with the later scripts that
// need it (scripts/finish-web-export.mjs). This loader fetches it beside the
// first of those, at the same time, and reads a script that needs it only
// after it: the bundler's `import()` runs a later script's modules as soon
// as they are read, and one that found a shared module missing would stay
// broken for the page's life.

/** The page's note of the shared file (finish-web-export's SHARED_SCRIPT_META). */
const META = 'meta[name="shared-script"]';

type LoadBundle = (bundlePath: string) => Promise<void>;

/** The bundler's loader: a global named after the bundle's prefix (Metro's lazy bundling). */
const loaderName = (): string =>
  `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** The script a bundle path names, without the origin or a query. */
const scriptOf = (address: string): string => {
  try {
    return new URL(address, 'http://page.invalid/').pathname;
  } catch {
    return address;
  }
};

/** Starts the download of a script without running it (the script read later takes that download). */
function warm(address: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

/**
 * Wraps the bundler's loader so that a later script that needs the shared
 * file is read only once the shared file has been. Without the page's note
 * (the development server, an export not finished) the loader is left as it
 * is.
 */
export const installBundleLoader: InstallBundleLoader = () => {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector(META);
  const shared = meta?.getAttribute('content');
  const globals = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const name = loaderName();
  const load = globals[name];
  if (!meta || !shared || !load) return;
  const needing = new Set((meta.getAttribute('data-needed-by') ?? '').split(/\s+/).filter(Boolean));
  const warmed = new Set<string>();
  globals[name] = (bundlePath: string) => {
    if (!needing.has(scriptOf(bundlePath))) return load(bundlePath);
    if (!warmed.has(bundlePath)) {
      warmed.add(bundlePath);
      warm(bundlePath);
    }
    // The bundler's loader keeps one download per path, and forgets a failed one.
    return load(shared).then(() => load(bundlePath));
  };
};
