import type { Plugin } from 'vite';

/**
 * Leaves the start chunk out of the modules that lazily loaded chunks preload. A chunk that
 * imports from the start chunk would list it, and Vite's preload helper would add a
 * `modulepreload` link for a module that is already running: Chromium and WebKit find it in
 * their module map, but Firefox fires an `error` event on the link, a resource error that
 * nothing caused. The start chunk's style sheet stays in the lists (Vite keeps style sheets
 * apart from these modules).
 */
export function noStartPreload(): Plugin {
  const starts = new Set<string>();
  return {
    name: 'no-start-preload',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, dependencies) =>
            dependencies.filter((dependency) => !starts.has(dependency)),
        },
      },
    }),
    // Before Vite's own hook writes the preload lists, which asks the filter above.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) starts.add(file.fileName);
        }
      },
    },
  };
}
