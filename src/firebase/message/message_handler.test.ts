/*
 * Checks how an incoming push becomes a post on the bus and how the push client is set up.
 * RxBus.post is replaced before each test by a recorder, so tests compare plain lists of posts,
 * and an empty list means the push was dropped. The first group hands the handler well-formed and
 * malformed maps directly. The second puts a fake push client in place, runs initMessageHandler,
 * then delivers messages through the listeners. That setup runs once per process, so its state has
 * to be cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../common/constants';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import { FakePushClient, push } from '../../platform/push';
import { prefRepository } from '../../repository/pref_repository';
import { FireBaseMessageHandler, MessageHandler, PERMISSION_OPTIONS } from './message_handler';
import { setLogQuiet } from '../../utils/log';

// These tests check what reaches the console.
setLogQuiet(false);

let posted: { type: string | null; message: string | null; carId: number | null }[];

beforeEach(() => {
  Constants.createCarCommandInTitlesMap();
  posted = [];
  // Copies three fields instead of keeping the event, so toEqual compares plain objects and no
  // subscriber runs.
  vi.spyOn(RxBus, 'post').mockImplementation((e) => {
    const { type, message, carId } = e as ChangeEvent;
    posted.push({ type, message, carId });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The setup promise is static. Left in place, the next initMessageHandler would return it at
  // once and leave that test's new client without listeners.
  FireBaseMessageHandler.resetForTests();
});

/**
 * Under the title 'command', a body that is not a key of the titles map is posted as a status,
 * unchanged and undecoded.
 */
const STATUS_BODY = '10BwAAAgAAHAU=';

describe('push maps to bus posts', () => {
  // Rows give a name, a push and the expected posts. An empty data body is handled before the data
  // title is looked at, so title 'command' without a body still posts the notification text, here
  // just a line break. A car id has to be text of digits with an optional sign: '12b' gives 0
  // although parseInt alone would read 12, and the long row of nines matches the pattern but fails
  // Number.isSafeInteger, so it gives 0 too.
  it.each([
    [
      'a status push with a notification part',
      { notification: { title: 'T', body: 'B' }, data: { title: 'command', body: STATUS_BODY, carId: '345' } },
      [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: 345 }],
    ],
    ['an alarm code', { notification: { title: '', body: '' }, data: { title: 'command', body: '64' } }, [{ type: 'FCM', message: 'Door Open', carId: null }]],
    ['the car call alarm', { data: { title: 'command', body: '28', carId: '1' } }, [{ type: 'FCM', message: 'Car Call', carId: null }]],
    ['another data title', { data: { title: 'news', body: STATUS_BODY, carId: '1' } }, []],
    ['another data title with an alarm code', { data: { title: 'news', body: '62' } }, []],
    ['a text without data body', { notification: { title: 'Title', body: 'Body' }, data: {} }, [{ type: 'FCM', message: 'Body\nTitle', carId: null }]],
    ['a text with an override in it', { notification: { title: 'T\u202Eab', body: '\u202Egnp.exe\u202C' }, data: {} }, [{ type: 'FCM', message: 'gnp.exe\nTab', carId: null }]],
    ['neither notification nor data body', { notification: {}, data: { title: 'command' } }, [{ type: 'FCM', message: '\n', carId: null }]],
    ['a car id that is no number', { data: { title: 'command', body: STATUS_BODY, carId: 'x7' } }, [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: 0 }]],
    ['no car id', { data: { title: 'command', body: STATUS_BODY } }, [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: 0 }]],
    ['a data part that is not a map', { notification: { title: 'a', body: 'b' }, data: 'junk' }, [{ type: 'FCM', message: 'b\na', carId: null }]],
    ['an empty map', {}, []],
    ['a signed negative car id', { data: { title: 'command', body: STATUS_BODY, carId: '-12' } }, [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: -12 }]],
    ['a car id with a plus sign and spaces', { data: { title: 'command', body: STATUS_BODY, carId: ' +7 ' } }, [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: 7 }]],
    ['a car id with trailing text', { data: { title: 'command', body: STATUS_BODY, carId: '12b' } }, [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: 0 }]],
    ['a car id past the safe range', { data: { title: 'command', body: STATUS_BODY, carId: '99999999999999999999' } }, [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: 0 }]],
    ['a numeric car id, which is no text', { data: { title: 'command', body: STATUS_BODY, carId: 12 } }, [{ type: 'FCM_STATUS', message: STATUS_BODY, carId: 0 }]],
    ['a numeric data body, which counts as empty', { notification: { title: 'T', body: 'B' }, data: { title: 'command', body: 64 } }, [{ type: 'FCM', message: 'B\nT', carId: null }]],
    ['numeric notification texts, which count as empty', { notification: { title: 5, body: 6 } }, [{ type: 'FCM', message: '\n', carId: null }]],
    ['a two-digit body outside the alarm codes', { data: { title: 'command', body: '61', carId: '5' } }, [{ type: 'FCM_STATUS', message: '61', carId: 5 }]],
    ['a data title that differs only in case', { data: { title: 'Command', body: STATUS_BODY, carId: '1' } }, []],
    ['no notification part and no data part', { other: 'x' }, [{ type: 'FCM', message: '\n', carId: null }]],
    ['a data part that is a list', { notification: { title: 'a', body: 'b' }, data: ['command', '64'] }, [{ type: 'FCM', message: 'b\na', carId: null }]],
  ])('%s', (_name, message, events) => {
    // The cast lets rows through whose parts have the wrong type, such as a list or a number.
    new MessageHandler().showMessage(message as Record<string, unknown>);
    expect(posted).toEqual(events);
  });

  it.each([
    ['62', 'Alarm Trigger & Warning'],
    ['63', 'Ultra Sonic'],
    ['66', 'Hood Open'],
    ['67', 'Ignition'],
    ['68', 'Shock Warning'],
    ['69', 'Shock Trigger'],
  ])('alarm code %s posts its title', (code, title) => {
    // The push has notification texts and a car id, yet the alarm title goes out alone, with carId
    // null.
    new MessageHandler().showMessage({ notification: { title: 'T', body: 'B' }, data: { title: 'command', body: code, carId: '4' } });
    expect(posted).toEqual([{ type: 'FCM', message: title, carId: null }]);
  });

  it('ignores what is no map at all', () => {
    new MessageHandler().showMessage(null);
    expect(posted).toEqual([]);
  });
});

describe('initMessageHandler', () => {
  it('asks once, stores the token without printing it, and routes foreground messages', async () => {
    const client = new FakePushClient('denied', 'secret-token-1');
    push.set(client);
    const stored = vi.spyOn(prefRepository, 'setFCMToken').mockResolvedValue(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // If the handler used this function, route would catch the error and the post expected below
    // would be missing.
    const handler = new MessageHandler(() => {
      throw new Error('the handler routes by itself');
    });

    // The second call starts while the first is still waiting and gets the same promise, so
    // permission is asked for once.
    await Promise.all([handler.initMessageHandler(), handler.initMessageHandler(null, 'theme')]);

    expect(client.permissionRequests).toEqual([PERMISSION_OPTIONS]);
    expect(PERMISSION_OPTIONS).toMatchObject({ alert: true, badge: true, sound: true, provisional: false, criticalAlert: false });
    expect(stored).toHaveBeenCalledWith('secret-token-1');
    expect(log).toHaveBeenCalledWith('User granted permission: denied');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-1');

    // The numeric car id doesn't matter here, because an alarm code is posted without reading it.
    client.deliver({ data: { title: 'command', body: '65', carId: 2 } });
    // An opened message is just logged; its status body leads to no post, so the list below holds
    // the alarm alone.
    client.open({ data: { title: 'command', body: STATUS_BODY } });
    expect(posted).toEqual([{ type: 'FCM', message: 'Trunk Open', carId: null }]);
    expect(log).toHaveBeenCalledWith('A new message opened the app');
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s stores nothing and still listens', async (_name, token) => {
    const client = new FakePushClient('authorized', token);
    push.set(client);
    const stored = vi.spyOn(prefRepository, 'setFCMToken').mockResolvedValue(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new MessageHandler().initMessageHandler();
    expect(stored).not.toHaveBeenCalled();
    // One listener for foreground messages and one for opened ones, registered with or without a
    // token.
    expect(client.listenerCount).toBe(2);
  });

  it('a failing token request leaves the listeners in place', async () => {
    const client = new FakePushClient();
    // setUp catches this rejection, warns and carries on with a null token, so the setup still
    // resolves and adds its listeners.
    client.getToken = () => Promise.reject(new Error('no service'));
    push.set(client);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new MessageHandler().initMessageHandler();
    client.deliver({ notification: { title: 'x', body: 'y' } });
    expect(posted).toEqual([{ type: 'FCM', message: 'y\nx', carId: null }]);
  });
});
