import { slot } from './slot';

export interface CrashReport {
  message: string;
  stack?: string;
  context?: string;
}

export interface CrashReporter {
  record(error: unknown, context?: string): void;
}

export function toCrashReport(error: unknown, context?: string): CrashReport {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack, context };
  return { message: String(error), context };
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  record(error: unknown, context?: string) {
    this.reports.push(toCrashReport(error, context));
  }
}

export const crashReporter = slot<CrashReporter>(() => new FakeCrashReporter());
