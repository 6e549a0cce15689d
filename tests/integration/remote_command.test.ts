/*
 * Follows a remote command from the HTTP request to the car's live state, with a push stream in
 * between. The set-up subscribes to the bus, opens the stream, gives the stored token to the
 * server and waits until the hub counts one listener; only then does a test act. A push arrives as
 * a stream event and reaches the bus as a ChangeEvent, and a status event is applied to car1 and
 * published through statusChanged. The tests cover a command that works, one the device refuses,
 * and an alarm that carries a text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { NotyBloc } from '../../src/bloc/values/noty_bloc';
import { ActionsCommand } from '../../src/common/actions_constants';
import { MaterialColor } from '../../src/common/constants';
import { ChangeEvent, RxBus } from '../../src/data/rxbus';
import { FireBaseMessageHandler, MessageHandler } from '../../src/firebase/message/message_handler';
import { SendCommandModel } from '../../src/model/cars/send_command_model';
import { Message } from '../../src/model/message';
import { CarStateVM } from '../../src/model/viewmodel/car_state';
import { SendingCommandVM } from '../../src/model/viewmodel/sending_command_vm';
import { FakePreferences, preferences } from '../../src/platform/preferences';
import { push } from '../../src/platform/push';
import { SsePushClient, type EventSourceLike } from '../../src/platform/push_sse';
import { prefRepository } from '../../src/repository/pref_repository';
import { carStateSource } from '../../src/repository/car_states';
import { CommandBuilder } from '../../src/service/command_builder';
import { NotiAnalyze, applyStatusPush } from '../../src/service/noti_analyze';
import { pushHub } from '../../devserver/src/push_hub';
import { ApiHarness, USER1 } from './api_server';

/** Just enough of a browser EventSource over fetch: one "data:" line per event. */
class FetchEventSource implements EventSourceLike {
  onmessage: ((event: { data: string }) => void) | null = null;
  private readonly abort = new AbortController();

  constructor(url: string) {
    // Reading starts without being awaited. The catch absorbs the rejection that close() causes,
    // and a failed connection too, which then shows only as a timeout in until().
    void this.read(url).catch(() => undefined);
  }

  private async read(url: string) {
    const reply = await fetch(url, { signal: this.abort.signal });
    // The decoder stream keeps a multi-byte character whole when it is split between two chunks.
    const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let end: number;
      // A chunk may end in the middle of an event or hold several. With "data: a\n\ndata: b" in
      // the buffer, "a" is delivered and "data: b" waits for its blank line.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // slice(6) drops the six characters of "data: ". Other lines are ignored, and a block
        // without data gives an empty text and no message.
        const data = block.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
        if (data !== '') this.onmessage?.({ data });
      }
    }
  }

  close() {
    this.abort.abort();
  }
}

const harness = new ApiHarness();
let client: SsePushClient;
let car1: CarStateVM;
let statusChanged: NotyBloc<CarStateVM>;
let events: ChangeEvent[];

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds. The check after the loop still accepts
 * a condition that came true during the last wait.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

beforeAll(() => harness.start());
afterAll(() => harness.stop());

beforeEach(async () => {
  harness.fresh();
  // Delays the device's answer, so a test can see the car unchanged after the server's reply and
  // before the push.
  harness.server.ctx.deviceDelayMs = 30;
  preferences.set(new FakePreferences());
  ActionsCommand.createActionsMap();
  NotiAnalyze.statusNotiVMs.clear();
  await harness.signIn(USER1);

  // The starting values differ from those the push brings, such as -50 against 27 for the
  // temperature, so an update that did nothing would be noticed.
  car1 = new CarStateVM({ carId: 1, carIndex: 0, color: MaterialColor.RED, arm: false, isDoorOpen: false, isTraunkOpen: false, siren: false, temperature: -50 });
  carStateSource.set({ getCarStateVMByCarId: (id) => (id === 1 ? car1 : null), updateCarStateVMMap: () => undefined });
  statusChanged = new NotyBloc<CarStateVM>();

  // What the home screen does: apply every status push that reaches the bus.
  events = [];
  // Subscribed before the push client exists, so no event can reach the bus unheard.
  RxBus.register(ChangeEvent).subscribe((event) => {
    events.push(event);
    if (event.type === 'FCM_STATUS') void applyStatusPush(event.message, event.carId, new NotyBloc<Message>(), statusChanged);
  });

  // What the start-up does: set the push client up, then hand the stored token to the server.
  client = new SsePushClient(`${harness.server.url}/__push`, (url) => new FetchEventSource(url));
  push.set(client);
  await new MessageHandler().initMessageHandler();
  const token = await prefRepository.getFCMToken();
  expect(token).toBe(await client.token);
  expect((await harness.rest().sendFCMToken(1, token!))?.isSuccessful).toBe(true);
  // The stream opens in the background; a push sent before the hub knows this listener would have
  // nobody to go to.
  await until(() => pushHub(harness.server.ctx).listening(token!) === 1, 'the push stream');
});

afterEach(() => {
  client.close();
  RxBus.destroy();
  FireBaseMessageHandler.resetForTests();
});

describe('a remote command and its status push', () => {
  it('a lock comes back over the push stream and arms the car’s live state', async () => {
    // firstValueFrom subscribes at once, so this stands before the command and cannot miss the
    // state it publishes.
    const published = firstValueFrom(statusChanged.noty.pipe(filter((s) => s.carId === 1)));
    const reply = await harness.rest().sendCommand(new SendCommandModel(10, 1, ''));
    expect(reply.isSuccessful).toBe(true);
    expect(car1.arm).toBe(false);

    expect(await published).toBe(car1);
    expect(car1).toMatchObject({ arm: true, isDoorOpen: false, temperature: 27 });
    // In the second event the carId field holds 10, the first argument of SendCommandModel, and
    // not the car's id. The status comes before the success.
    expect(events.map((e) => [e.type, e.carId])).toEqual([
      ['FCM_STATUS', 1],
      ['COMMAND_SUCCESS', 10],
    ]);
  });

  it('the generic runner reports a refused command as failed and no push follows', async () => {
    await fetch(`${harness.server.url}/__test/device/refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ CarId: 1, Times: 1 }),
    });
    const run = new CommandBuilder('LockAndArm_Kelo', 1, 1).commandBuild();
    const progress: SendingCommandVM[] = [];
    // Set before run(), or the first progress state would go unseen.
    run.sendCommandNoty = new NotyBloc<SendingCommandVM>();
    run.sendCommandNoty.noty.subscribe((s) => progress.push(s));
    await expect(run.run()).resolves.toBe(false);
    await until(() => progress.length === 2, 'the progress states');
    expect(progress.map((s) => [s.sending, s.sent, s.failed])).toEqual([
      [true, false, false],
      [false, false, true],
    ]);
    // 80 ms is well over the 30 ms device delay, so a push would have arrived by now if one had
    // been sent.
    await new Promise((r) => setTimeout(r, 80));
    expect(events).toEqual([]);
    expect(car1.arm).toBe(false);
  });

  it('an alarm reaches the bus as a text to show', async () => {
    await fetch(`${harness.server.url}/__test/device/alarm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ CarId: 1, Code: '69' }),
    });
    await until(() => events.length > 0, 'the alarm');
    // The type is FCM and not FCM_STATUS, so the listener of the set-up records the event without
    // touching the car.
    expect(events.map((e) => [e.type, e.message])).toEqual([['FCM', 'Shock Trigger']]);
  });
});
