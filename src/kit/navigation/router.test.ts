/*
 * Checks how a route table built from patterns turns a path into a route with parameters, a page
 * or a preload, and which texts the query and integer readers beneath it accept. Matching never
 * calls a handler, so the tables for it get throwaway ones; generating and preloading do call
 * them, and those tests define their own where the result matters. Text that cannot be read
 * surfaces as a `FormatException`.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormatException } from '../records/failures';
import { integerParameter, parseQuery, parseStrictInteger, RouteTable } from './router';

function tableOf(...patterns: string[]): RouteTable {
  const table = new RouteTable();
  for (const pattern of patterns) table.define(pattern, () => createElement('div', { pattern }));
  return table;
}

describe('RouteTable.match', () => {
  // Shared by several tests; the later attempt to define a pattern twice throws before it changes
  // anything here. `/a/b` creates a node for `a` without a route, which is why `/a` alone finds no
  // page.
  const table = tableOf('/', '/organizations', '/organizations/:id', '/pass/:id/:normal', '/a/b');

  // Slashes are split before queries are read, so `/pass/15?kind=a/0` has the middle segment
  // `15?kind=a`: it yields `id` 15 and `kind` a, and `0` still binds `normal`. A trailing slash
  // leaves an empty last segment, which a parameter accepts.
  it.each([
    ['/', '/', {}],
    ['/organizations', '/organizations', {}],
    ['/organizations/3', '/organizations/:id', { id: ['3'] }],
    ['organizations/3', '/organizations/:id', { id: ['3'] }],
    ['/organizations/', '/organizations/:id', { id: [''] }],
    ['/pass/15/1', '/pass/:id/:normal', { id: ['15'], normal: ['1'] }],
    ['/organizations?tab=x', '/organizations', { tab: ['x'] }],
    ['/organizations/3?tab=x', '/organizations/:id', { id: ['3'], tab: ['x'] }],
    ['/pass/15?kind=a/0', '/pass/:id/:normal', { id: ['15'], kind: ['a'], normal: ['0'] }],
    [
      '/organizations?q=a+b%20c&q=%C3%A9&empty',
      '/organizations',
      { q: ['a b c', 'é'], empty: [''] },
    ],
  ])('%s matches %s', (path, pattern, parameters) => {
    const matched = table.match(path);
    expect(matched?.route.pattern).toBe(pattern);
    expect(matched?.parameters).toEqual(parameters);
  });

  it.each(['/nowhere', '/a', '/a/b/c', '/pass/15', '', '/organizations/3/4'])(
    '%s matches nothing',
    (path) => {
      expect(table.match(path)).toBeUndefined();
    },
  );

  it('prefers a literal segment over a parameter at the same level', () => {
    // The parameter is defined first, so the literal has to win by its kind and not by its place
    // in the table.
    const both = tableOf('/sub-profile/:id', '/sub-profile/new');
    expect(both.match('/sub-profile/new')?.route.pattern).toBe('/sub-profile/new');
    expect(both.match('/sub-profile/7')?.route.pattern).toBe('/sub-profile/:id');
  });

  it('keeps the order of definition and refuses a pattern defined twice', () => {
    expect(table.routes.map((route) => route.pattern)).toEqual([
      '/',
      '/organizations',
      '/organizations/:id',
      '/pass/:id/:normal',
      '/a/b',
    ]);
    expect(() => table.define('/organizations/:id', () => createElement('div'))).toThrow();
  });
});

describe('RouteTable.generate', () => {
  it('runs the not-found handler and opens nothing for an unknown path', () => {
    const table = tableOf('/known');
    const notFound = vi.fn();
    table.notFoundHandler = notFound;
    expect(table.generate('/nowhere')).toBeUndefined();
    expect(notFound).toHaveBeenCalledWith('/nowhere');
    expect(table.generate('/known')?.transition).toBe('fadeIn');
  });

  it('throws the handler failure, so the navigation fails', () => {
    const table = new RouteTable();
    table.define('/activity/:id', (p) => createElement('div', { id: integerParameter(p, 'id') }));
    expect(() => table.generate('/activity/abc')).toThrow(FormatException);
    expect(table.generate('/activity/12')?.page.props).toEqual({ id: 12 });
  });

  it('treats a broken percent escape in a query as a format failure', () => {
    expect(() => tableOf('/x').match('/x?a=%zz')).toThrow(FormatException);
  });
});

describe('RouteTable.preload', () => {
  it("loads the code of the path's page where it can, and of no other page", () => {
    const preload = vi.fn();
    const other = vi.fn();
    // `preload` looks at the type of the element a handler returns and needs a function that
    // carries a `preload` method; the type 'div' is a string and is passed over.
    const Page = Object.assign(() => null, { preload });
    const Other = Object.assign(() => null, { preload: other });
    const table = new RouteTable();
    const notFound = vi.fn();
    table.notFoundHandler = notFound;
    table.define('/purchases', () => createElement(Page));
    table.define('/other', () => createElement(Other));
    table.define('/plain', () => createElement('div'));
    // For `abc` the handler throws before it creates the element, and `preload` swallows that, so
    // the loop goes on and `other` stays uncalled.
    table.define('/activity/:id', (p) => createElement(Other, { id: integerParameter(p, 'id') }));
    for (const path of ['/purchases', '/plain', '/nowhere', '/activity/abc']) table.preload(path);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Only opening a path reports that it has no page.
    expect(notFound).not.toHaveBeenCalled();
  });
});

describe('parseStrictInteger', () => {
  it.each([
    ['15', 15],
    ['0', 0],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
  ])('reads %s as %d', (text, value) => {
    expect(parseStrictInteger(text)).toBe(value);
  });

  // `Number` alone would read '' as 0, ' 1' as 1, '1e3' as 1000 and '0x10' as 16, so the digit
  // pattern has to refuse them. The long row of nines passes the pattern and fails the
  // safe-integer check.
  it.each(['abc', '', '1.5', '1e3', ' 1', '0x10', '12a', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(() => parseStrictInteger(text)).toThrow(FormatException);
    },
  );
});

describe('parseQuery', () => {
  it('collects repeated keys, reads "+" as a blank and skips empty pairs', () => {
    expect(parseQuery('a=1&&a=2&b=x+y&=z&c')).toEqual({ a: ['1', '2'], b: ['x y'], c: [''] });
  });
});
