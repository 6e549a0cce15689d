import { slot } from './slot';
import { runtime } from './runtime';
import { appConfig } from '../config';
import { redactSecrets } from './redact';

export interface CrashReport {
  message: string;
  stack?: string;
  context?: string;
}

export interface CrashReporter {
  record(error: unknown, context?: string): void;
}

export { isSecretKey, redactSecrets, scrubReport } from './redact';

export function toCrashReport(error: unknown, context?: string): CrashReport {
  if (error instanceof Error) {
    return {
      message: redactSecrets(`${error.name}: ${error.message}`),
      stack: error.stack === undefined ? undefined : redactSecrets(error.stack),
      context,
    };
  }
  return { message: redactSecrets(String(error)), context };
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** The browser form: each report is posted to the collecting address; a failed post is dropped. */
export class PostingCrashReporter implements CrashReporter {
  constructor(
    private readonly url: string = appConfig.crashUrl,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}
  record(error: unknown, context?: string) {
    const report = toCrashReport(error, context);
    console.error('crash', report.message);
    try {
      void this.fetchFn(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...report, at: new Date().toISOString() }),
        credentials: 'omit',
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // Reporting must never raise a second error of its own.
    }
  }
}

/** Phones: no crash service is part of this build; reports go to the device log. */
export class ConsoleCrashReporter implements CrashReporter {
  record(error: unknown, context?: string) {
    const report = toCrashReport(error, context);
    console.error('crash', report.message, report.stack ?? '', report.context ?? '');
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  record(error: unknown, context?: string) {
    this.reports.push(toCrashReport(error, context));
  }
}

export const crashReporter = slot<CrashReporter>(() => {
  switch (runtime()) {
    case 'native':
      return new ConsoleCrashReporter();
    case 'browser':
      return new PostingCrashReporter();
    default:
      return new FakeCrashReporter();
  }
});

/**
 * Sends the page's uncaught errors and unhandled rejections to the crash reporter of the slot
 * (read at each event, so a reporter set later is used). Returns the function that removes them.
 */
export function installGlobalHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => crashReporter.get().record(event.error ?? event.message, 'uncaught');
  const onRejection = (event: PromiseRejectionEvent) => crashReporter.get().record(event.reason, 'unhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
