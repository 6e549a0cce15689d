import { describe, it, expect, afterEach, vi } from 'vitest';
import { crashReporter, FakeCrashReporter, PostingCrashReporter, installGlobalHandlers, redactSecrets, toCrashReport } from './crash_reporter';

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
  ])('carry no secret: %s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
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
