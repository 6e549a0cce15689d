// What the built page fetches before it can run: the module scripts and module preloads of
// index.html and, from them, every module they import statically. Dynamic imports are left out:
// they load when the app asks for them.
import { posix } from 'node:path';

/** The module scripts and module preloads of the built index.html: what the page fetches before it runs. */
export function startupScripts(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && /\btype="module"/.test(tag)) found.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\brel="modulepreload"/.test(tag)) found.add(href);
  }
  return [...found];
}

// `import x from "./a.js"`, `import "./a.js"`, `import{a}from"./a.js"`, `export*from"./a.js"`,
// `export{a}from"./a.js"`: a quoted specifier, never a template or a call (those are dynamic).
const STATIC_IMPORT = /(?:^|[^\w$.])(?:import\s*(?:[\w$*{][^'"`;()]*?from\s*)?|export\s*(?:\*|\{[^}]*\})\s*(?:as\s+[\w$]+\s*)?from\s*)(["'])([^"'\n]+)\1/g;

/** The relative specifiers a module imports statically, in order of appearance. */
export function staticImports(code: string): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const spec = m[2];
    if ((spec.startsWith('./') || spec.startsWith('../') || spec.startsWith('/')) && !out.includes(spec)) out.push(spec);
  }
  return out;
}

/**
 * Every script the first page loads before it runs, as site paths ("/assets/index-a1.js"): the
 * start-up scripts of the page and the closure of their static imports. `read` gives a file's
 * text by its site path, or null when it is not there (left out, as the browser would fail it).
 */
export function firstPageScripts(html: string, read: (sitePath: string) => string | null): string[] {
  const seen = new Set<string>();
  const queue = startupScripts(html).map((src) => posix.normalize(src.startsWith('/') ? src : `/${src}`));
  while (queue.length > 0) {
    const path = queue.shift() as string;
    if (seen.has(path)) continue;
    const code = read(path);
    if (code === null) continue;
    seen.add(path);
    for (const spec of staticImports(code)) queue.push(spec.startsWith('/') ? posix.normalize(spec) : posix.join(posix.dirname(path), spec));
  }
  return [...seen];
}
