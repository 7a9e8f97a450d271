import type { ReactElement } from 'react';
import { FormatException } from '../records/failures';

/** Parameters of a matched path: path parameters and query parts, each name with all its texts. */
export type RouteParameters = Readonly<Record<string, readonly string[]>>;

/** Builds the page of a route from the parameters of the matched path. May throw. */
export type RouteHandler = (parameters: RouteParameters) => ReactElement;

/** How a page comes and goes: our own 250 ms fade, or the toolkit's default quick fade. */
export type PageTransition = 'fadeIn' | 'default';

export interface RouteOptions {
  readonly transition?: PageTransition;
}

export interface RouteDefinition {
  readonly pattern: string;
  readonly handler: RouteHandler;
  readonly transition: PageTransition;
}

export interface RouteMatch {
  readonly route: RouteDefinition;
  readonly parameters: RouteParameters;
}

/** The page a navigation asks for, as the route generator hands it to the navigator. */
export interface GeneratedRoute {
  readonly path: string;
  readonly page: ReactElement;
  readonly transition: PageTransition;
}

interface Candidate {
  readonly node: RouteNode;
  readonly parameters: Record<string, string[]>;
}

interface RouteNode {
  readonly segment: string;
  readonly children: RouteNode[];
  route?: RouteDefinition;
}

function isParameter(segment: string): boolean {
  return segment.startsWith(':');
}

/** The segments of a pattern or a path: the leading "/" dropped, "/" alone kept as one segment. */
function segmentsOf(path: string): string[] {
  if (path === '/') return ['/'];
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}

function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    throw new FormatException('Invalid percent escape in the query', text);
  }
}

/** Query text after "?": pairs joined by "&", key and value by "="; a repeated key keeps all. */
export function parseQuery(query: string): Record<string, string[]> {
  const parameters: Record<string, string[]> = {};
  for (const pair of query.split('&')) {
    if (pair === '' || pair.startsWith('=')) continue;
    const equals = pair.indexOf('=');
    const key = decodeQueryText(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeQueryText(equals < 0 ? '' : pair.slice(equals + 1));
    (parameters[key] ??= []).push(value);
  }
  return parameters;
}

/** A decimal integer, optionally signed, and nothing else; a `FormatException` otherwise. */
export function parseStrictInteger(text: string): number {
  const value = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new FormatException('Invalid radix-10 number', text);
  }
  return value;
}

/** The first text of a parameter, or undefined when the path did not carry it. */
export function firstParameter(parameters: RouteParameters, name: string): string | undefined {
  return parameters[name]?.[0];
}

/** The first text of a parameter read as a strict integer; a missing one is a format failure. */
export function integerParameter(parameters: RouteParameters, name: string): number {
  const text = firstParameter(parameters, name);
  if (text === undefined) throw new FormatException(`Missing route parameter "${name}"`);
  return parseStrictInteger(text);
}

/**
 * The route table: a tree of path patterns, each leaf with the handler that builds its page,
 * and one not-found handler. Filled once at start; the navigator asks `generate` for every
 * named navigation.
 */
export class RouteTable {
  private readonly roots: RouteNode[] = [];
  private readonly definitions: RouteDefinition[] = [];

  /** Runs when a path matches no route; it opens no page. */
  notFoundHandler: (path: string) => void = () => {};

  define(pattern: string, handler: RouteHandler, options: RouteOptions = {}): void {
    const route: RouteDefinition = { pattern, handler, transition: options.transition ?? 'fadeIn' };
    let level = this.roots;
    let node: RouteNode | undefined;
    for (const segment of segmentsOf(pattern)) {
      node = level.find((candidate) => candidate.segment === segment);
      if (node === undefined) {
        node = { segment, children: [] };
        level.push(node);
      }
      level = node.children;
    }
    if (node === undefined) throw new Error(`Empty route pattern "${pattern}"`);
    if (node.route !== undefined) throw new Error(`Route "${pattern}" is already defined`);
    node.route = route;
    this.definitions.push(route);
  }

  /** The routes in the order they were defined. */
  get routes(): readonly RouteDefinition[] {
    return this.definitions;
  }

  /**
   * Walks the tree segment by segment. A pattern segment matches when it equals the path
   * segment or is a parameter; a segment with "?" is matched by its part before the "?" and
   * its rest is read as query parameters. Literal segments win over parameters.
   * Throws a `FormatException` for a query with a broken percent escape.
   */
  match(path: string): RouteMatch | undefined {
    const root: RouteNode = { segment: '', children: this.roots };
    let candidates: Candidate[] = [{ node: root, parameters: {} }];
    for (const rawSegment of segmentsOf(path)) {
      const questionMark = rawSegment.indexOf('?');
      const segment = questionMark < 0 ? rawSegment : rawSegment.slice(0, questionMark);
      const query = questionMark < 0 ? undefined : parseQuery(rawSegment.slice(questionMark + 1));
      const next: Candidate[] = [];
      for (const { node: parent, parameters: bound } of candidates) {
        for (const node of parent.children) {
          if (node.segment !== segment && !isParameter(node.segment)) continue;
          const parameters = { ...bound };
          if (isParameter(node.segment)) parameters[node.segment.slice(1)] = [segment];
          if (query !== undefined) Object.assign(parameters, query);
          next.push({ node, parameters });
        }
      }
      if (next.length === 0) return undefined;
      candidates = next;
    }
    const withRoute = candidates.filter((candidate) => candidate.node.route !== undefined);
    const best =
      withRoute.find((candidate) => !isParameter(candidate.node.segment)) ?? withRoute[0];
    if (best?.node.route === undefined) return undefined;
    return { route: best.node.route, parameters: best.parameters };
  }

  /**
   * The route generator: the page for `path`, or undefined after the not-found handler has run.
   * A handler's failure (a parameter that is not an integer) is thrown to the caller, so the
   * navigation fails and no page opens.
   */
  generate(path: string): GeneratedRoute | undefined {
    const matched = this.match(path);
    if (matched === undefined) {
      this.notFoundHandler(path);
      return undefined;
    }
    return {
      path,
      page: matched.route.handler(matched.parameters),
      transition: matched.route.transition,
    };
  }

  /**
   * Starts loading the code of the page behind `path` where it loads on first use, so that it
   * draws at once when it is opened. A path without a page, or one whose handler fails, loads
   * nothing.
   */
  preload(path: string): void {
    const matched = this.match(path);
    if (matched === undefined) return;
    try {
      const page: unknown = matched.route.handler(matched.parameters).type;
      if (isPreloadable(page)) page.preload();
    } catch {
      // Opening the path reports the failure.
    }
  }
}

/** A page component whose code can be loaded before it is drawn (`retryingLazy`). */
function isPreloadable(type: unknown): type is { preload(): void } {
  return (
    typeof type === 'function' && typeof (type as { preload?: unknown }).preload === 'function'
  );
}
