/**
 * The app's diagnostics: one line per call on the console. Every text is scrubbed before it is written,
 * so a password, cookie, token or code that slipped into a message or an error never reaches the console,
 * and addresses are written without their query.
 */

import { redactSecrets } from '../platform/redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const CONSOLE_METHOD: Record<LogLevel, 'debug' | 'log' | 'warn' | 'error'> = {
  debug: 'debug',
  info: 'log',
  warn: 'warn',
  error: 'error',
};

let quiet = false;

/** Silences every level; the unit-test setups turn it on, a test that checks diagnostics turns it off. */
export function setLogQuiet(on: boolean): void {
  quiet = on;
}

export function isLogQuiet(): boolean {
  return quiet;
}

const HIDDEN = '[hidden]';

// An address keeps scheme, host and path; query and fragment may carry credentials.
const URL_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;
// A bare path with a query ("/main/Login?UserName=..&Password=..").
const PATH_QUERY = /((?:^|[\s"'(=])\/[\w\-./%]*)\?[^\s"'<>]*/g;
/** A text with secrets and address queries taken out. */
export function scrub(text: string): string {
  const plain = text
    .replace(URL_QUERY, '$1')
    .replace(PATH_QUERY, '$1');
  return redactSecrets(plain, HIDDEN);
}

/** What a detail contributes: errors by their message, texts scrubbed, objects never spelled out. */
function detail(value: unknown): unknown {
  if (value instanceof Error) return scrub(value.message);
  if (typeof value === 'string') return scrub(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value === null || value === undefined) return value;
  return scrub(String(value));
}

function write(level: LogLevel, message: string, details: unknown[]): void {
  if (quiet) return;
  console[CONSOLE_METHOD[level]](scrub(message), ...details.map(detail));
}

export const log = {
  debug: (message: string, ...details: unknown[]): void => write('debug', message, details),
  info: (message: string, ...details: unknown[]): void => write('info', message, details),
  warn: (message: string, ...details: unknown[]): void => write('warn', message, details),
  error: (message: string, ...details: unknown[]): void => write('error', message, details),
};
