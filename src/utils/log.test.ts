/*
 * Checks the scrubbing of texts on its own, then the logger that applies it to every message and
 * detail. The logger tests replace the console methods with recorders, and they depend on the
 * module-wide quiet flag, which has to be put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLogQuiet, log, scrub, setLogQuiet } from './log';

describe('scrub', () => {
  // In the first row the address match runs up to the next blank, so the whole query goes and "
  // failed" stays.
  it.each([
    ['an address keeps its path, not its query', 'GET https://api.example.test/main/Login?UserName=0912&Password=Aa123 failed', 'GET https://api.example.test/main/Login failed'],
    ['an address loses its fragment', 'open http://127.0.0.1:4000/pay#token=abc', 'open http://127.0.0.1:4000/pay'],
    ['a bare path with a query', 'request /main/Login?UserName=u&Password=p refused', 'request /main/Login refused'],
    ['a password pair', 'password=Aa123456; rejected', 'password=[hidden]; rejected'],
    ['a password with a blank in it', 'password=Aa 123456', 'password=[hidden]'],
    ['a cookie header', 'Cookie: Vantro_AUTH=abc123; ClientId=77', 'Cookie: [hidden]'],
    ['a JSON body', '{"UserName":"0912","Password":"Aa1","Code":"4411"}', '{"UserName":"0912","Password":"[hidden]","Code":"[hidden]"}'],
    ['an sms code in words stays', 'Code check failed: timeout', 'Code check failed: timeout'],
    ['a plain message stays', 'status request failed', 'status request failed'],
    ['a token pair', 'token: eyJhbGciOi', 'token: [hidden]'],
    ['a quoted password with a space, a comma and an escaped quote', '{"Password":"a b,c\\"d","UserName":"u"}', '{"Password":"[hidden]","UserName":"u"}'],
    ['a pin code', '{"PinCode":"1234"}', '{"PinCode":"[hidden]"}'],
  ])('%s', (_name, text, expected) => {
    expect(scrub(text)).toBe(expected);
  });
});

describe('log', () => {
  let lines: [string, unknown[]][];
  beforeEach(() => {
    lines = [];
    for (const level of ['log', 'warn', 'error', 'debug'] as const) {
      // Each call is recorded with the console method's name, so a test can tell which method a
      // level used.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push([level, args]));
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The flag outlives a test, so a test that turned output on would otherwise make later ones
    // write.
    setLogQuiet(true);
  });

  it('is quiet in unit tests until a test asks', () => {
    expect(isLogQuiet()).toBe(true);
    log.warn('not shown');
    // A message logged while quiet is dropped, not queued: only 'shown' appears after the switch.
    expect(lines).toEqual([]);
    setLogQuiet(false);
    log.info('shown');
    expect(lines).toEqual([['log', ['shown']]]);
  });

  it('writes each level on its console method, errors by their scrubbed message', () => {
    setLogQuiet(false);
    log.debug('d');
    log.info('i', 3, true);
    log.warn('w', new Error('GET https://h.test/a?Password=x failed'));
    log.error('e', { password: 'x' }, 'cookie=abc');
    // Numbers and booleans keep their type, while an object shrinks to '[object Object]', so its
    // password is never spelled out.
    expect(lines).toEqual([
      ['debug', ['d']],
      ['log', ['i', 3, true]],
      ['warn', ['w', 'GET https://h.test/a failed']],
      ['error', ['e', '[object Object]', 'cookie=[hidden]']],
    ]);
  });
});
