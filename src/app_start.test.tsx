import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, timeout } from 'rxjs';
import { Constants } from './common/constants';
import { ChangeEvent, RxBus } from './data/rxbus';
import { crashReporter, FakeCrashReporter } from './platform/crash_reporter';
import { orientation } from './platform/orientation';
import { nativePlatform } from './platform/runtime';
import { main, showMessage } from './app_start';
import { locator } from './service/locator';
import { databaseHelper } from './data/database_helper';
import type { SqliteDatabase } from './platform/sqlite';
import { pushHandlerFactory, pushServiceStart, type PushMap } from './service/push_start';

const steps: string[] = [];

vi.mock('./routes', () => ({
  Routes: class {
    constructor() {
      steps.push('routes');
    }
  },
}));

vi.mock('./platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/runtime')>()),
  nativePlatform: vi.fn(() => 'android'),
}));

let crashes: FakeCrashReporter;

beforeEach(() => {
  steps.length = 0;
  crashes = new FakeCrashReporter();
  crashReporter.set(crashes);
  vi.spyOn(locator, 'setupLocator').mockImplementation(() => void steps.push('locator'));
  vi.spyOn(databaseHelper, 'db', 'get').mockImplementation(() => Promise.resolve({} as SqliteDatabase));
  orientation.set({ lockPortrait: async () => void steps.push('portrait') });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(nativePlatform).mockReturnValue('android');
});

/** A push client whose start ends (or fails) only when the test says so, noting when it began. */
function pushClientThat(outcome: 'starts' | 'fails') {
  pushServiceStart.set({
    initialize: async () => {
      steps.push('push client');
      await Promise.resolve();
      if (outcome === 'fails') throw new Error('push service unavailable');
      steps.push('push client ready');
    },
  });
}

function pushHandlerWhoseSetup(outcome: 'runs' | 'fails') {
  pushHandlerFactory.set((onMessage) => {
    steps.push('push handler');
    expect(onMessage).toBe(showMessage);
    return {
      initMessageHandler: () => {
        steps.push('handler setup');
        return outcome === 'fails' ? Promise.reject(new Error('no permission')) : new Promise<void>(() => undefined);
      },
    };
  });
}

describe('main', () => {
  it.each([
    {
      name: 'on a phone with push',
      platform: 'android' as const,
      client: 'starts' as const,
      handler: 'runs' as const,
      order: ['locator', 'push client', 'push client ready', 'push handler', 'handler setup', 'portrait', 'routes'],
      reported: [],
    },
    {
      name: 'when the push service fails to start: reported, and the app starts without push',
      platform: 'ios' as const,
      client: 'fails' as const,
      handler: 'runs' as const,
      order: ['locator', 'push client', 'push handler', 'handler setup', 'portrait', 'routes'],
      reported: ['push client start'],
    },
    {
      name: 'as a web app, without starting the push client',
      platform: 'web' as const,
      client: 'starts' as const,
      handler: 'runs' as const,
      order: ['locator', 'push handler', 'handler setup', 'portrait', 'routes'],
      reported: [],
    },
    {
      name: 'when the handler setup fails later: reported, start-up unaffected',
      platform: 'android' as const,
      client: 'starts' as const,
      handler: 'fails' as const,
      order: ['locator', 'push client', 'push client ready', 'push handler', 'handler setup', 'portrait', 'routes'],
      reported: ['push handler setup'],
    },
  ])('starts in its order $name', async ({ platform, client, handler, order, reported }) => {
    vi.mocked(nativePlatform).mockReturnValue(platform);
    pushClientThat(client);
    pushHandlerWhoseSetup(handler);
    await main();
    await Promise.resolve();
    expect(steps).toEqual(order);
    expect(crashes.reports.map((r) => r.context)).toEqual(reported);
  });

  it('starts without a push layer installed', async () => {
    await main();
    expect(steps).toEqual(['locator', 'portrait', 'routes']);
    expect(crashes.reports).toEqual([]);
  });

  it.each([
    { name: 'opens', opening: () => Promise.resolve({} as SqliteDatabase), reported: [] },
    { name: 'fails to open: reported, and the app starts all the same', opening: () => Promise.reject(new Error('no wasm')), reported: ['local database open'] },
  ])('starts opening the local database before the first screen ends, which $name', async ({ opening, reported }) => {
    const db = vi.spyOn(databaseHelper, 'db', 'get').mockImplementation(() => {
      steps.push('database');
      return opening();
    });
    await main();
    await Promise.resolve();
    expect(db).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['locator', 'database', 'portrait', 'routes']);
    expect(crashes.reports.map((r) => r.context)).toEqual(reported);
  });

  it('does not wait for the push handler setup', async () => {
    pushHandlerWhoseSetup('runs'); // never settles
    await main();
    expect(steps.at(-1)).toBe('routes');
  });
});

describe('push message to bus post', () => {
  beforeEach(() => {
    Constants.carCommandsInTitlesMap = null;
    Constants.createCarCommandInTitlesMap();
  });
  afterEach(() => {
    RxBus.destroy();
  });

  const note = { title: 'Alarm', body: 'Your car' };
  const rows: Array<{ name: string; message: PushMap; posted: Partial<ChangeEvent> | null }> = [
    { name: 'an empty map', message: {}, posted: null },
    {
      name: 'an empty data body: the notification body, a line feed, then its title',
      message: { notification: note, data: { title: 'x', body: '' } },
      posted: { type: 'FCM', message: 'Your car\nAlarm', carId: null, value: null },
    },
    {
      name: 'a data message without any body',
      message: { notification: note, data: {} },
      posted: { type: 'FCM', message: 'Your car\nAlarm' },
    },
    { name: 'a data title other than "command"', message: { notification: note, data: { title: 'news', body: '6001' } }, posted: null },
    {
      name: 'an alarm code of the title map',
      message: { notification: note, data: { title: 'command', body: '64' } },
      posted: { type: 'FCM', message: 'Door Open' },
    },
    {
      name: 'a status body with its car id',
      message: { notification: note, data: { title: 'command', body: '60AAEC', carId: '12' } },
      posted: { type: 'FCM_STATUS', message: '60AAEC', carId: 12, value: null },
    },
    {
      name: 'a status body whose car id is not a number',
      message: { data: { title: 'command', body: '60AAEC', carId: 'x' } },
      posted: { type: 'FCM_STATUS', carId: 0 },
    },
    { name: 'a status body without car id', message: { data: { title: 'command', body: '10QQ' } }, posted: { type: 'FCM_STATUS', carId: 0 } },
    { name: 'a car id with trailing text', message: { data: { title: 'command', body: '10QQ', carId: '12b' } }, posted: { type: 'FCM_STATUS', carId: 0 } },
    {
      name: 'values of the wrong kind, which count as empty texts',
      message: { notification: { title: 5, body: null }, data: 'not a map' },
      posted: { type: 'FCM', message: '\n' },
    },
  ];

  it.each(rows)('$name', async ({ message, posted }) => {
    const events = RxBus.register(ChangeEvent);
    const first = firstValueFrom(events.pipe(timeout({ first: 50, with: () => [null] })));
    showMessage(message);
    const event = await first;
    if (posted === null) expect(event).toBeNull();
    else expect(event).toMatchObject(posted);
  });

  it('posts one event per push', async () => {
    const seen: ChangeEvent[] = [];
    const sub = RxBus.register(ChangeEvent).subscribe((e) => seen.push(e));
    showMessage({ data: { title: 'command', body: '65' } });
    showMessage({ data: { title: 'command', body: '60AB', carId: '3' } });
    await new Promise((r) => setTimeout(r, 10));
    sub.unsubscribe();
    expect(seen.map((e) => [e.type, e.message, e.carId])).toEqual([
      ['FCM', 'Trunk Open', null],
      ['FCM_STATUS', '60AB', 3],
    ]);
  });
});
