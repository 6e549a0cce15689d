// Secrets are taken out of every text that leaves the app: crash reports, before they leave the page
// and again where they are collected, and diagnostics. Query values (the login request carries the
// password in its query), cookie values and the values of credential-looking keys are dropped.
const QUERY_VALUE = /([?&][^=\s&#]+=)[^\s&#'")]*/g;
const SECRET_KEY = /\b(?:Vantro_AUTH(?:_SSL)?|ClientId|Code|SmsCode|VerifyCode|Otp|Pin|Authorization|[A-Za-z_]*(?:password|passwd|token|cookie|secret|pincode)[A-Za-z_]*)(\\*["']?\s*[:=]\s*)/gi;
const BARE_VALUE = /[^\s;,&"')\]}]+/y;

/** True when a key names a credential; such a key's value is never kept. */
export function isSecretKey(key: string): boolean {
  SECRET_KEY.lastIndex = 0;
  const match = SECRET_KEY.exec(`${key}=`);
  return match !== null && match.index === 0 && match[0].length === key.length + 1;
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
  const plain = text.replace(QUERY_VALUE, '$1…');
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
    if (quote === '"' || quote === "'") {
      start += level + 1;
      end = quotedEnd(plain, start - 1, level);
    } else {
      BARE_VALUE.lastIndex = start;
      const bare = BARE_VALUE.exec(plain);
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
