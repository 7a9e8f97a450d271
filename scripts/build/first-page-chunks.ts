import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/**
 * The pages a start can land on first that are not part of the start itself (the login page
 * is: a start without a token draws it as its first page), by the chunk each one's code goes
 * to. The route table loads them lazily like every page; the start asks for the one it needs
 * at once.
 */
export const FIRST_PAGES = {
  'organizations-list-page': 'src/app/organization-pages/organizations-list-page.tsx',
} as const;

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
 * one file, in place of a dozen small shared chunks that a phone fetches one round trip after
 * another. Later pages keep the automatic splitting and import from these chunks where they
 * share code with the first pages.
 */
export function firstPageChunkGroups(
  root: string,
  ...separateEntries: readonly string[]
): Rolldown.CodeSplittingGroup[] {
  const pages = Object.entries(FIRST_PAGES).map(([name, file]) => ({
    name,
    id: resolve(root, file),
  }));
  // One module graph per chunking pass; the closures are worked out once for it.
  const closures = new WeakMap<ModuleGraph, Set<string>[]>();
  const firstPageUsing = (id: string, graph: ModuleGraph): string | null => {
    let known = closures.get(graph);
    if (known === undefined) {
      known = pages.map((page) => staticClosure(graph, page.id));
      closures.set(graph, known);
    }
    return pages.find((_, index) => known[index]?.has(id))?.name ?? null;
  };
  const separate = new WeakMap<ModuleGraph, Set<string>>();
  const separateUsing = (id: string, graph: ModuleGraph): boolean => {
    let known = separate.get(graph);
    if (known === undefined) {
      known = new Set(separateEntries.flatMap((entry) => [...staticClosure(graph, entry)]));
      separate.set(graph, known);
    }
    return known.has(id);
  };
  return [
    // What the start runs stays in the start chunk, even where a first page imports it too.
    // (An import that tree shaking drops does not make a module part of the start.)
    // Entries of their own (index.html's first script) keep what they run in their own file.
    {
      name: (id, graph) => (separateUsing(id, graph) ? null : 'index'),
      tags: ['$initial'],
      priority: 2,
    },
    {
      debugName: 'first page',
      name: firstPageUsing,
      priority: 1,
      // Every dependency is captured on its own merits: by the start or by this group.
      includeDependenciesRecursively: false,
    },
  ];
}

/** What the start's code says where the build is to write a first page's file name. */
const CHUNK_NAME_MARK = /__FIRST_PAGE_CHUNK__\(([a-z-]+)\)/g;

/**
 * Writes the file names of the first pages' chunks into the start's code
 * (src/first-page-preload.ts), so that it fetches the one it needs while the rest of the start
 * is still evaluated; an `import()` there would wait for the end of that. The names carry the
 * bundler's hash placeholders here, which it fills in afterwards.
 */
export function firstPageChunkNames(): Plugin {
  let base = '/';
  return {
    name: 'first-page-chunk-names',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    renderChunk(code, _chunk, _options, { chunks }) {
      if (!CHUNK_NAME_MARK.test(code)) return null;
      CHUNK_NAME_MARK.lastIndex = 0;
      return code.replace(CHUNK_NAME_MARK, (_mark, name: string) => {
        if (!(name in FIRST_PAGES)) throw new Error(`${name} is no first page`);
        const chunk = Object.values(chunks).find((other) => other.name === name);
        if (chunk === undefined) throw new Error(`The build has no ${name} chunk`);
        return base + chunk.fileName;
      });
    },
  };
}
