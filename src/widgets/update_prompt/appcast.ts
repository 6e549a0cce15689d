/** One release offered by an update feed. */
export interface AppcastItem {
  title: string;
  version: string;
  /** The package's address as the feed gives it. */
  url: string;
  /** The system the package is for; empty when the feed names none. */
  os: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    found.set(m[1], decodeEntities(m[3] ?? m[4] ?? ''));
  }
  return found;
}

function elementText(xml: string, name: string): string {
  const m = new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`).exec(xml);
  if (!m) return '';
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(m[1]);
  return cdata ? cdata[1] : decodeEntities(m[1].trim());
}

/**
 * Reads the releases of an appcast feed (an RSS channel whose items carry an enclosure with
 * "url", "sparkle:version" and "sparkle:os"). Items without an address or a version are skipped.
 */
export function parseAppcast(xml: string): AppcastItem[] {
  const items: AppcastItem[] = [];
  for (const [, body] of xml.matchAll(/<item(?:\s[^>]*)?>([\s\S]*?)<\/item>/g)) {
    const enclosure = /<enclosure\b[^>]*>/.exec(body);
    if (!enclosure) continue;
    const attrs = attributes(enclosure[0]);
    const url = attrs.get('url') ?? '';
    const version = attrs.get('sparkle:version') ?? (elementText(body, 'sparkle:version') || '');
    if (url === '' || parseVersion(version) === null) continue;
    items.push({ title: elementText(body, 'title'), version, url, os: (attrs.get('sparkle:os') ?? '').toLowerCase() });
  }
  return items;
}

/** The numeric parts of a dotted version ("1.2.10" -> [1, 2, 10]); null when it is not one. */
export function parseVersion(text: string): number[] | null {
  const core = text.trim().split(/[+-]/)[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/** Negative when a is older than b, positive when newer, 0 when equal; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const x = parseVersion(a) ?? [];
  const y = parseVersion(b) ?? [];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The newest release for the system; an item that names no system is for every one. */
export function bestItem(items: readonly AppcastItem[], os: string): AppcastItem | null {
  let best: AppcastItem | null = null;
  for (const item of items) {
    if (item.os !== '' && item.os !== os) continue;
    if (best === null || compareVersions(item.version, best.version) > 0) best = item;
  }
  return best;
}
