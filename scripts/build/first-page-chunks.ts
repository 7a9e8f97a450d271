import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

/**
 * The pages a start can land on first, by the chunk each one's own code goes to. The route
 * table loads them lazily like every page; the start asks for the one it needs at once.
 */
export const FIRST_PAGES = {
  'login-page': 'src/app/authentication-pages/login-page.tsx',
  'organizations-list-page': 'src/app/organization-pages/organizations-list-page.tsx',
} as const;

/** The chunk of what both first pages use beyond the start chunk: preloaded by index.html. */
export const FIRST_PAGES_SHARED = 'first-pages';

/**
 * The first page whose own code joins the shared chunk: the login page then comes with the
 * chunk that index.html preloads, one file fewer before it is drawn, for about 7 KB gzip more
 * on the clubs list's start, which has the room.
 */
const JOINS_SHARED: keyof typeof FIRST_PAGES = 'login-page';

type ModuleGraph = Rolldown.ChunkingContext;

/** Every module `root` imports statically, directly or not, itself included. */
function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  if (graph.getModuleInfo(root) === null) {
    throw new Error(`${root} is not in the build: update FIRST_PAGES in ${import.meta.filename}`);
  }
  const seen = new Set<string>();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Chunk groups that put each first page, with everything it needs beyond the start chunk, into
 * one file, and what both need into one more, in place of a dozen small shared chunks that a
 * phone fetches one round trip after another. Later pages keep the automatic splitting and
 * import from these chunks where they share code with the first pages.
 */
export function firstPageChunkGroups(root: string): Rolldown.CodeSplittingGroup[] {
  const pages = Object.entries(FIRST_PAGES).map(([name, file]) => ({
    name,
    id: resolve(root, file),
  }));
  // One module graph per chunking pass; the closures are worked out once for it.
  const closures = new WeakMap<ModuleGraph, Set<string>[]>();
  const firstPagesUsing = (id: string, graph: ModuleGraph): string[] => {
    let known = closures.get(graph);
    if (known === undefined) {
      known = pages.map((page) => staticClosure(graph, page.id));
      closures.set(graph, known);
    }
    return pages.filter((_, index) => known[index]?.has(id)).map((page) => page.name);
  };
  return [
    // What the start runs stays in the start chunk, even where a first page imports it too.
    // (An import that tree shaking drops does not make a module part of the start.)
    { name: 'index', tags: ['$initial'], priority: 3 },
    {
      debugName: FIRST_PAGES_SHARED,
      name: (id, graph) => {
        const users = firstPagesUsing(id, graph);
        return users.length > 1 || users[0] === JOINS_SHARED ? FIRST_PAGES_SHARED : null;
      },
      priority: 2,
      // Every dependency is captured on its own merits: by the start or by one of these groups.
      includeDependenciesRecursively: false,
    },
    {
      debugName: 'first page',
      name: (id, graph) => {
        const users = firstPagesUsing(id, graph);
        return users.length === 1 ? (users[0] ?? null) : null;
      },
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}
