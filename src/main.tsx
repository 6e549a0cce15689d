import { Constants } from './common/constants';
import { ChangeEvent, RxBus } from './data/rxbus';
import { crashReporter } from './platform/crash_reporter';
import { orientation } from './platform/orientation';
import { nativePlatform } from './platform/runtime';
import { Routes } from './routes';
import { locator } from './service/locator';
import { wireSignIn } from './ui/screen/login/sign_in_screens';
import { wireShell } from './ui/screen/main/shell_screens';
import { pushHandlerFactory, pushServiceStart, type PushMap } from './service/push_start';
import { registerAppFont } from './ui/theme/fonts';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function part(message: PushMap, key: string): Record<string, unknown> {
  const value = message[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function decimal(value: unknown): number {
  const t = text(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * Turns one foreground push into at most one bus post: a plain notice as "FCM" with its text, an
 * alarm code as "FCM" with its title, a car status as "FCM_STATUS" with the car id. Missing or
 * non-text values count as empty texts, so no push can break the conversion.
 */
export function showMessage(message: PushMap | null | undefined): void {
  if (!message || Object.keys(message).length === 0) return;
  const notification = part(message, 'notification');
  const data = part(message, 'data');
  const notice = text(notification.body) + '\n' + text(notification.title);
  const body = text(data.body);
  if (body === '') {
    RxBus.post(new ChangeEvent({ type: 'FCM', message: notice }));
    return;
  }
  if (text(data.title) !== 'command') return;
  const titles = Constants.carCommandsInTitlesMap;
  if (titles?.has(body)) {
    RxBus.post(new ChangeEvent({ type: 'FCM', message: titles.get(body) ?? '' }));
    return;
  }
  RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: body, carId: decimal(data.carId) }));
}

/** The app's start, step by step; each awaited step ends before the next begins. */
export async function main(): Promise<void> {
  // The page the app draws into is there; the app's font is registered with it.
  void registerAppFont();
  locator.setupLocator();
  if (nativePlatform() !== 'web') {
    try {
      await pushServiceStart.get()?.initialize();
    } catch (error) {
      // Without push the app still works; only the live pushes are missing.
      crashReporter.get().record(error, 'push client start');
    }
  }
  const handler = pushHandlerFactory.get()?.(showMessage);
  handler?.initMessageHandler().catch((error: unknown) => crashReporter.get().record(error, 'push handler setup'));
  await orientation.get().lockPortrait();
  wireSignIn();
  wireShell();
  new Routes();
}

main.showMessage = showMessage;

if (import.meta.env.MODE !== 'test') void main();
