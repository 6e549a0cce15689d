/*
 * Checks the import matcher on short snippets, then the whole walk over an in-memory set of files
 * reached through the reader callback, so neither case needs a build or a disk. The walk's cases
 * share the file table and only read it.
 */
import { describe, expect, it } from 'vitest';
import { firstPageScripts, staticImports } from './first_page';

describe('static imports of a built module', () => {
  it.each([
    ['a named import', 'import{a as b}from"./chunk-a.js";b()', ['./chunk-a.js']],
    ['a bare import', 'import "./side.js";', ['./side.js']],
    ['a default and a namespace import', "import x from './x.js';import * as y from '../y.js'", ['./x.js', '../y.js']],
    ['re-exports', 'export*from"./all.js";export{a as b}from"./some.js"', ['./all.js', './some.js']],
    ['dynamic imports, which load later', 'const p=import(`./late.js`);import("./later.js");__vitePreload(()=>import("./lazy.js"),[])', []],
    ['packages left to the page', 'import{h}from"react";', []],
    ['a name ending in import', 'const reimport="./no.js";x.import("./no2.js")', []],
  ])('%s', (_name, code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('the first page walk', () => {
  const files: Record<string, string> = {
    '/assets/index-a.js': 'import{r}from"./react-b.js";import"./css-c.js";const s=()=>import("./screen-d.js");',
    '/assets/react-b.js': 'import{x}from"./shared-e.js";export const r=1;',
    '/assets/css-c.js': 'import"./react-b.js";',
    '/assets/shared-e.js': 'import{r}from"./react-b.js";export const x=2;',
    '/assets/screen-d.js': 'import"./shared-e.js";',
    '/assets/preloaded-f.js': 'export const f=3;',
  };
  // The walk tests for exactly null, so a missing path must become null here; undefined would pass
  // that test and throw when its text is searched for imports.
  const read = (path: string) => files[path] ?? null;

  it("follows index.html's scripts and preloads through their static imports, once each, and not into lazy chunks", () => {
    const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" href="/assets/preloaded-f.js"><link rel="stylesheet" href="/assets/index.css">`;
    // react-b.js and shared-e.js import each other, so the walk ends only because it skips paths
    // already seen. Sorting keeps the check free of the walk's order, which is breadth first:
    // index-a, preloaded-f, react-b, css-c, shared-e.
    expect(firstPageScripts(html, read).sort()).toEqual(['/assets/css-c.js', '/assets/index-a.js', '/assets/preloaded-f.js', '/assets/react-b.js', '/assets/shared-e.js']);
  });

  it('leaves out a file that is not there, as the page would fail to load it', () => {
    // The second src has no leading slash; the walk adds it, or the lookup would miss the key.
    const html = '<script type="module" src="/assets/gone.js"></script><script type="module" src="assets/preloaded-f.js"></script>';
    expect(firstPageScripts(html, read)).toEqual(['/assets/preloaded-f.js']);
  });
});
