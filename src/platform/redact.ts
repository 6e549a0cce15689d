// Secrets are taken out of every text that leaves the app: crash reports, before they leave the page
// and again where they are collected, and diagnostics. Query values (the login request carries the
// password in its query), cookie values and the values of credential-looking keys are dropped. Percent,
// entity and "\u" escapes are read first, so an encoded key or separator hides nothing.
const QUERY_VALUE = /([?&][^=\s&#]+=)[^\s&#'")]*/g;
/** A query as an address carries it: no blank inside. */
const QUERY = /\?[^\s#"'<>]+/g;
const SECRET_NAME =
  'Vantro_AUTH(?:_SSL)?|ClientId|Code|SmsCode|VerifyCode|Otp|Pin|(?:Proxy-)?Authorization|Set-Cookie|' +
  '[A-Za-z_]*(?:password|passwd|pwd|token|cookie|secret|pincode)[A-Za-z_]*|[A-Za-z_]*pass';
const SECRET_KEY = new RegExp(`\\b(${SECRET_NAME})(\\\\*["']?\\s*[:=]\\s*)`, 'gi');
const SECRET_KEY_NAME = new RegExp(`(?:^|[^A-Za-z0-9])(?:${SECRET_NAME})$`, 'i');
/** Headers whose whole value is a credential, whatever words, ";" or "," it holds. */
const CREDENTIAL_HEADER = /^(?:(?:proxy-)?authorization|cookie|set-cookie)$/i;
/** A bare value runs to the end of its line or a closing mark, over blanks, up to the next "key=" or "key:". */
const BARE_VALUE = /(?:[^\s;,&"'<>)\]}\\]|[ \t]+(?![\w-]+\s*[:=])(?=[^\s;,&"'<>)\]}\\]))+/y;
const HEADER_VALUE = /(?:="[^"\r\n\\]*"|[^\r\n"'<>)\]}\\])+/y;
/** A credential scheme's token, wherever it stands. */
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', equals: '=', colon: ':', semi: ';', percnt: '%', num: '#', bsol: '\\', sol: '/', nbsp: ' ' };

const fromCode = (code: number) => (Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '');

/** Every run of "%XX" as the UTF-8 it spells; a run that is no UTF-8 byte by byte. */
function decodePercent(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

/** The escapes a text may wear (percent, HTML entities, "\u0077" and "\x77"), read until none is left. */
export function decodeEscapes(text: string): string {
  let current = text;
  for (let round = 0; round < 4; round++) {
    const next = decodePercent(current)
      .replace(/&#x([0-9a-f]{1,6});?/gi, (m, hex: string) => fromCode(parseInt(hex, 16)) || m)
      .replace(/&#(\d{1,7});?/g, (m, dec: string) => fromCode(Number(dec)) || m)
      .replace(/&([a-z]+);/gi, (m, name: string) => ENTITIES[name.toLowerCase()] ?? m)
      .replace(/\\u\{?([0-9a-f]{4})\}?|\\x([0-9a-f]{2})/gi, (_m, u?: string, x?: string) => String.fromCharCode(parseInt(u ?? x ?? '0', 16)));
    if (next === current) return next;
    current = next;
  }
  return current;
}

/** True when a key names a credential; such a key's value is never kept. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY_NAME.test(decodeEscapes(key).trim());
}

/**
 * Where a quoted value that opens at `open` (its quote preceded by `level` backslashes, as in JSON
 * inside a JSON text) ends: the index of its closing delimiter, or the text's length when it has none.
 * A quote closes at its own level when the run of backslashes before it is 2^level - 1 modulo 2^(level + 1).
 */
function quotedEnd(text: string, open: number, level: number): number {
  const quote = text[open];
  const period = 2 ** (level + 1);
  const closing = 2 ** level - 1;
  for (let i = open + 1; i < text.length; i++) {
    if (text[i] !== quote) continue;
    let run = 0;
    while (i - run - 1 > open && text[i - run - 1] === '\\') run++;
    if (run % period === closing) return i - level;
  }
  return text.length;
}

export function redactSecrets(text: string, mask = '…'): string {
  // Query values end at a blank while the address is still encoded; once decoded, only what follows a "?" is a query.
  const plain = decodeEscapes(text.replace(QUERY_VALUE, `$1${mask}`))
    .replace(QUERY, (query) => query.replace(QUERY_VALUE, `$1${mask}`))
    .replace(BEARER, `$1${mask}`);
  let out = '';
  let at = 0;
  SECRET_KEY.lastIndex = 0;
  for (let match = SECRET_KEY.exec(plain); match !== null; match = SECRET_KEY.exec(plain)) {
    let start = match.index + match[0].length;
    // A quote in the separator ("Password": or \"Password\":) belongs to the key; the value's own quote follows.
    let level = 0;
    while (plain[start + level] === '\\') level++;
    const quote = plain[start + level];
    let end: number;
    if (plain.startsWith(mask, start)) continue;
    if (quote === '"' || quote === "'") {
      start += level + 1;
      end = quotedEnd(plain, start - 1, level);
    } else {
      const value = CREDENTIAL_HEADER.test(match[1]) ? HEADER_VALUE : BARE_VALUE;
      value.lastIndex = start;
      const bare = value.exec(plain);
      end = bare ? start + bare[0].length : start;
    }
    if (end === start) continue;
    out += `${plain.slice(at, start)}${mask}`;
    at = end;
    SECRET_KEY.lastIndex = Math.max(end, SECRET_KEY.lastIndex);
  }
  return out + plain.slice(at);
}

/** A posted report with every text scrubbed and the values of credential-looking keys dropped. */
export function scrubReport(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (depth > 8 || value === null || typeof value !== 'object') return typeof value === 'object' && value !== null ? '…' : value;
  if (Array.isArray(value)) return value.map((v) => scrubReport(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isSecretKey(key) ? '…' : scrubReport(v, depth + 1);
  return out;
}
