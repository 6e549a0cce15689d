/*
 * Checks how errors become crash reports: window events reach the reporter held in the slot,
 * secrets are cut out of texts and objects, and the browser reporter posts the result. Most
 * redaction rows come in two kinds, those that must lose a value and those that must keep their
 * text, so loosening or tightening a pattern breaks one side or the other. The posting test passes
 * its own fetch function, so nothing goes over the network.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { crashReporter, FakeCrashReporter, PostingCrashReporter, installGlobalHandlers, isSecretKey, redactSecrets, scrubReport, toCrashReport } from './crash_reporter';

// Undoes the console.error spy of the posting test, so it cannot mute output elsewhere.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('global handlers', () => {
  it('record uncaught errors and unhandled rejections until removed', () => {
    const fake = new FakeCrashReporter();
    crashReporter.set(fake);
    const remove = installGlobalHandlers(window);
    // The expected "RangeError: " prefix can only come from the error object; the event's own
    // message is just "bad index".
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('bad index'), message: 'bad index' }));
    // A plain Event with a defined reason is enough, as the handler reads nothing but
    // event.reason.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'no answer' });
    window.dispatchEvent(rejection);
    remove();
    const late = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(late, 'reason', { value: 'after removal' });
    window.dispatchEvent(late);
    // The whole array is compared, so a report made after remove() would fail here as a third
    // entry. The rejection reason is a string and gives no stack, while the error's report has one
    // and is matched in part.
    expect(fake.reports).toEqual([
      expect.objectContaining({ message: 'RangeError: bad index', context: 'uncaught' }),
      { message: 'no answer', context: 'unhandledrejection' },
    ]);
  });
});

describe('crash reports', () => {
  it.each([
    ['http://127.0.0.1:4010/main/user/login?UserName=0912&Password=Aa123456 failed', 'http://127.0.0.1:4010/main/user/login?UserName=…&Password=… failed'],
    ['Cookie: Vantro_AUTH=abc; ClientId=c1', 'Cookie: …'],
    ['{"Password":"Aa123456"}', '{"Password":"…"}'],
    ['token=xyz and more', 'token=…'],
    ['token=xyz, more', 'token=…, more'],
    ['plain text stays', 'plain text stays'],
    // Quoted values end at their own closing quote, whatever they hold.
    ['{"Password":"Aa 12,34;56","UserName":"u"}', '{"Password":"…","UserName":"u"}'],
    ['{"newPassword":"a\\"b\\\\","x":1}', '{"newPassword":"…","x":1}'],
    ["password: 'two words' left", "password: '…' left"],
    // A JSON text inside a JSON text: the value ends at the quote of its own level.
    ['{"body":"{\\"Password\\":\\"a \\\\\\"b, c\\"}"}', '{"body":"{\\"Password\\":\\"…\\"}"}'],
    ['{"Code":"1234","PinCode":"9876","ErrorCode":7}', '{"Code":"…","PinCode":"…","ErrorCode":7}'],
    ['Code=1234 PinCode: 4321', 'Code=… PinCode: …'],
    ['{"Password":"never closed', '{"Password":"…'],
  ])('carry no secret: %s', (text, expected) => {
    // Equality also guards the surrounding text: "token=xyz, more" keeps ", more", while in
    // "token=xyz and more" the unquoted value runs on over the spaces to the end.
    expect(redactSecrets(text)).toBe(expected);
  });

  // Each crafted report hides the secret "Sk9 q2" (or a part of it) in another form.
  it.each([
    ['a bearer header', 'Authorization: Bearer Sk9.q2-x'],
    ['a basic header', 'authorization: Basic Sk9q2dXNlcjpw=='],
    ['a header value with ";" and ","', 'Proxy-Authorization: Digest u="Sk9", q2=1'],
    ['a bearer token alone', 'sent with Bearer Sk9q2 and failed'],
    ['a set-cookie line', 'set-cookie: Vantro_AUTH=Sk9; path=/; q2=1'],
    ['a password after a space', 'Password=Sk9 q2'],
    ['a password after a space, before the next key', 'Password=Sk9 q2 UserName=ali'],
    ['a percent-encoded query', 'UserName%3D0912%26Password%3DSk9%20q2'],
    ['a percent-encoded JSON', '%7B%22Password%22%3A%22Sk9%20q2%22%7D'],
    ['a twice percent-encoded pair', 'Password%253DSk9q2'],
    ['a relay header block', `x-relay-headers: ${encodeURIComponent(JSON.stringify({ 'set-cookie': 'Vantro_AUTH=Sk9q2; path=/' }))}`],
    ['the key pwd', '{"pwd":"Sk9 q2"}'],
    ['the key pass', 'pass: Sk9 q2'],
    ['the key userPass', '{"userPass":"Sk9q2"}'],
    ['the key current password', '{"current password":"Sk9 q2"}'],
    ['the key new-password', 'new-password=Sk9q2'],
    ['an escaped key letter', '{"Pass\\u0077ord":"Sk9 q2"}'],
    ['an escaped separator', 'Password\\u003dSk9q2'],
    ['a decimal entity', 'Password&#61;Sk9q2'],
    ['a hexadecimal entity', 'Password&#x3D;Sk9q2'],
    ['a named entity', '{&quot;Password&quot;:&quot;Sk9 q2&quot;}'],
  ])('carry no secret when it comes as %s', (_name, text) => {
    // Both routes are tried, plain text and an object's field. The pattern matches either half, so
    // cutting the value at its space and leaving "q2" behind fails too.
    for (const report of [redactSecrets(text), JSON.stringify(scrubReport({ message: text }))]) {
      expect(report).not.toMatch(/Sk9|q2/);
    }
  });

  it.each([
    ['a word that only starts like a key', 'passengers: 3, ErrorCode=7', 'passengers: 3, ErrorCode=7'],
    ['a key named in words', 'Code check failed: timeout', 'Code check failed: timeout'],
    ['an encoded path', 'GET /main/car%20list failed', 'GET /main/car list failed'],
    ['the word basic', 'Basic settings saved', 'Basic settings saved'],
  ])('keep the rest of a report: %s', (_name, text, kept) => {
    // Percent-encoded text comes back decoded even when nothing is dropped: "car%20list" becomes
    // "car list".
    expect(redactSecrets(text)).toBe(kept);
  });

  it.each([['pwd'], ['pass'], ['current password'], ['Pass\\u0077ord'], ['x-auth-token'], ['Set-Cookie']])('drop the value of the key %j in a posted report', (key) => {
    // The value holds no key of its own, so only the property name can cause the drop. The name
    // stays as given, escape included.
    expect(scrubReport({ [key]: 'Sk9q2' })).toEqual({ [key]: '…' });
  });

  it('drop the values of credential keys and scrub every text of a posted report', () => {
    const posted = { message: 'POST failed {"Password":"a b"}', extra: { Code: 1234, pinCode: ['1'], nested: { cookie: 'x', note: 'ok' } }, at: 5 };
    // A secret key's value is replaced whole whatever its type, here a number and an array, while
    // "nested" is walked into and its note kept.
    expect(scrubReport(posted)).toEqual({ message: 'POST failed {"Password":"…"}', extra: { Code: '…', pinCode: '…', nested: { cookie: '…', note: 'ok' } }, at: 5 });
    expect(isSecretKey('ErrorCode')).toBe(false);
  });

  it('clean the stack too', () => {
    // In V8 the stack text begins with the message, so the secret occurs in both fields.
    const error = new Error('GET /main/x?Password=Aa123456');
    const report = toCrashReport(error);
    expect(report.message).not.toContain('Aa123456');
    expect(report.stack).not.toContain('Aa123456');
  });

  it('are posted to the collecting address, and a failed post raises nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const posted: Array<{ url: string; body: unknown }> = [];
    // An async function that throws gives a rejected promise, so this exercises the reporter's
    // catch on the promise and not its try block.
    const reporter = new PostingCrashReporter('/__crash', async (url, init) => {
      posted.push({ url, body: JSON.parse(String(init?.body)) });
      throw new TypeError('offline');
    });
    expect(() => reporter.record(new Error('boom'), 'test')).not.toThrow();
    // Lets the rejection pass through its handler before the test ends.
    await Promise.resolve();
    expect(posted).toEqual([{ url: '/__crash', body: expect.objectContaining({ message: 'Error: boom', context: 'test', at: expect.any(String) }) }]);
  });
});
