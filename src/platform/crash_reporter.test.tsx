import { describe, it, expect, afterEach, vi } from 'vitest';
import { crashReporter, FakeCrashReporter, PostingCrashReporter, installGlobalHandlers, isSecretKey, redactSecrets, scrubReport, toCrashReport } from './crash_reporter';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('global handlers', () => {
  it('record uncaught errors and unhandled rejections until removed', () => {
    const fake = new FakeCrashReporter();
    crashReporter.set(fake);
    const remove = installGlobalHandlers(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('bad index'), message: 'bad index' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'no answer' });
    window.dispatchEvent(rejection);
    remove();
    const late = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(late, 'reason', { value: 'after removal' });
    window.dispatchEvent(late);
    expect(fake.reports).toEqual([
      expect.objectContaining({ message: 'RangeError: bad index', context: 'uncaught' }),
      { message: 'no answer', context: 'unhandledrejection' },
    ]);
  });
});

describe('crash reports', () => {
  it.each([
    ['http://127.0.0.1:4010/main/user/login?UserName=0912&Password=Aa123456 failed', 'http://127.0.0.1:4010/main/user/login?UserName=…&Password=… failed'],
    ['Cookie: Vantro_AUTH=abc; ClientId=c1', 'Cookie: …; ClientId=…'],
    ['{"Password":"Aa123456"}', '{"Password":"…"}'],
    ['token=xyz and more', 'token=… and more'],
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
    expect(redactSecrets(text)).toBe(expected);
  });

  it('drop the values of credential keys and scrub every text of a posted report', () => {
    const posted = { message: 'POST failed {"Password":"a b"}', extra: { Code: 1234, pinCode: ['1'], nested: { cookie: 'x', note: 'ok' } }, at: 5 };
    expect(scrubReport(posted)).toEqual({ message: 'POST failed {"Password":"…"}', extra: { Code: '…', pinCode: '…', nested: { cookie: '…', note: 'ok' } }, at: 5 });
    expect(isSecretKey('ErrorCode')).toBe(false);
  });

  it('clean the stack too', () => {
    const error = new Error('GET /main/x?Password=Aa123456');
    const report = toCrashReport(error);
    expect(report.message).not.toContain('Aa123456');
    expect(report.stack).not.toContain('Aa123456');
  });

  it('are posted to the collecting address, and a failed post raises nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const posted: Array<{ url: string; body: unknown }> = [];
    const reporter = new PostingCrashReporter('/__crash', async (url, init) => {
      posted.push({ url, body: JSON.parse(String(init?.body)) });
      throw new TypeError('offline');
    });
    expect(() => reporter.record(new Error('boom'), 'test')).not.toThrow();
    await Promise.resolve();
    expect(posted).toEqual([{ url: '/__crash', body: expect.objectContaining({ message: 'Error: boom', context: 'test', at: expect.any(String) }) }]);
  });
});
