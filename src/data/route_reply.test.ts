/*
 * Holds the reading of route replies by column to a plain reading of the same body, then checks
 * how a `RouteReader` shares that work between a worker and the calling thread. The first suite
 * builds JSON bodies as text, passes them through `readRouteReplyBody` and `routeReplyOf`, and
 * compares the points with what `pointsOneByOne` makes of the same text. The second suite gives
 * `RouteReader` a start function that returns a `FakeWorker` or throws, so it needs no real
 * thread. The fake calls the same `readRouteReplyBody`, so its answers and error texts are those
 * of the real parsing code.
 */
import { describe, expect, it } from 'vitest';
import { ApiRoute } from '../model/apis/api_route';
import { asObject, readArray } from '../model/json_read';
import { readRouteReplyBody, routeReplyOf, transferablesOf, type RouteReply } from './route_reply';
import { RouteReader } from './route_reader';

/**
 * `rows` goes in as raw JSON text, unchecked, so a case can pass an object in place of a list, or
 * leave out the closing bracket to get a body cut short.
 */
const envelope = (rows: string) => `{"HasAccess":true,"IsSuccessful":true,"Message":null,"ReturnValue":${rows}}`;
/**
 * `fields` is spread last and so overrides the defaults: `row({ Speed: 0 })` changes the speed
 * alone. A null stays in the text as null; a case that needs members to be absent writes its own
 * object.
 */
const row = (fields: Record<string, unknown>) => JSON.stringify({ DateTime: '2026-12-27T08:00:00', Speed: 40, Latitude: 35.7, Longitude: 51.4, Color: '#00FF00', EnterTime: '08:00:00', Temperature: 21, Event: null, ...fields });
const start = { EventId: 1, EventTitle: 'روشن شدن', EventIconURL: 'https://x.test/start.png' };

/** The points as each was read before: one JSON object, then one record, per point. */
function pointsOneByOne(body: string): ApiRoute[] {
  // Takes no notice of the flags and message around the list, so it can serve as the expected
  // value just for bodies that are accepted as points.
  return readArray(asObject(JSON.parse(body))['ReturnValue'], ApiRoute.fromJsonResult, 'ReturnValue');
}

describe('a route reply read by column', () => {
  // Each route is read both ways; the records must be the same, field by field.
  it.each<[string, string[]]>([
    ['no points', []],
    ['one point', [row({})]],
    ['two points, the first with an event', [row({ Event: start }), row({ Speed: 0 })]],
    ['nulls and missing members', [row({ DateTime: null, Speed: null, Color: null, Temperature: null }), JSON.stringify({ Latitude: 35.7, Longitude: 51.4 }), row({ Latitude: null, Longitude: null })]],
    ['empty texts beside nulls', [row({ Color: '', EnterTime: null }), row({ Color: null, EnterTime: '' }), row({ Color: '' })]],
    ['a text holding a NUL', [row({ Color: 'a\u0000b' }), row({ Color: null })]],
    ['texts with direction controls, Persian and other scripts', [row({ DateTime: '\u202E1405/10/07', Color: 'سبز', EnterTime: '۰۸:۰۰' }), row({ Color: '😀' })]],
    ['whole numbers written as reals, negative and zero places', [row({ Speed: 40.0, Latitude: -0, Longitude: -179.999999, Temperature: -5 })]],
    // Past a few kinds a column's texts travel joined, or as a list when one holds a NUL.
    ['many kinds of text, nulls among them', Array.from({ length: 150 }, (_, i) => row({ Color: i % 7 === 0 ? null : `c${i}`, EnterTime: i % 5 === 0 ? '' : `t${i}` }))],
    ['many kinds of text, one holding a NUL', Array.from({ length: 150 }, (_, i) => row({ Color: i === 80 ? 'x\u0000y' : i % 9 === 0 ? null : `c${i}` }))],
    ['an event with no icon', [row({ Event: { EventId: 2, EventTitle: null, EventIconURL: null } }), row({}), row({ Event: start })]],
  ])('%s', (_name, rows) => {
    const body = envelope(`[${rows.join(',')}]`);
    const expected = pointsOneByOne(body);
    // Text and UTF-8 bytes are both accepted as a body, and both must give the same records, also
    // for Persian text and emoji, which take several bytes a character.
    for (const input of [body, new TextEncoder().encode(body)]) {
      const reply = routeReplyOf(readRouteReplyBody(input));
      expect(reply.kind).toBe('points');
      expect((reply as { points: ApiRoute[] }).points).toEqual(expected);
    }
  });

  it('keeps the points of a long route in order', () => {
    // `EnterTime` differs in each row, so two points swapped or shifted would show. Row 91, for
    // example, has speed 1, latitude 35.0091 and time `t91`; events fall on rows 0, 500, 1000 and
    // 1500.
    const rows = Array.from({ length: 2_000 }, (_, i) => row({ Speed: i % 90, Latitude: 35 + i / 1e4, Longitude: 51 + i / 1e4, EnterTime: `t${i}`, Event: i % 500 === 0 ? start : null }));
    const body = envelope(`[${rows.join(',')}]`);
    expect((routeReplyOf(readRouteReplyBody(body)) as { points: ApiRoute[] }).points).toEqual(pointsOneByOne(body));
  });

  // What the reply is as a whole: as the one-object-per-point reading told it.
  it.each<[string, string, RouteReply | 'fails']>([
    ['JSON null', 'null', { kind: 'none' }],
    ['no "ReturnValue"', '{"HasAccess":true,"IsSuccessful":true}', { kind: 'none' }],
    ['a refusal with its text', '{"HasAccess":true,"IsSuccessful":false,"Message":"no plan"}', { kind: 'refused', message: 'no plan' }],
    ['a refusal of access, "IsSuccessful" not read', '{"HasAccess":false,"IsSuccessful":"x","Message":7}', { kind: 'refused', message: null }],
    ['an empty body', '', 'fails'],
    ['a body cut short', envelope(`[${row({})}`), 'fails'],
    ['a list', '[]', 'fails'],
    ['flags missing', '{"ReturnValue":[]}', 'fails'],
    ['a "ReturnValue" that is no list', envelope('{"Latitude":35.7}'), 'fails'],
    ['a point that is no object', envelope(`[${row({})},"x"]`), 'fails'],
    ['a bad row among good ones: a text speed', envelope(`[${row({})},${row({ Speed: '40' })},${row({})}]`), 'fails'],
    ['a real speed', envelope(`[${row({ Speed: 40.5 })}]`), 'fails'],
    ['a text latitude', envelope(`[${row({ Latitude: '35.7' })}]`), 'fails'],
    ['a number colour', envelope(`[${row({ Color: 7 })}]`), 'fails'],
    ['an event that is no object', envelope(`[${row({ Event: 'start' })}]`), 'fails'],
    ['an event with a text id', envelope(`[${row({ Event: { ...start, EventId: '1' } })}]`), 'fails'],
  ])('%s', (_name, body, expected) => {
    // The error has to come out of `readRouteReplyBody` itself. One raised later, in
    // `routeReplyOf`, would not satisfy these cases.
    if (expected === 'fails') expect(() => readRouteReplyBody(body)).toThrow();
    else expect(routeReplyOf(readRouteReplyBody(body))).toEqual(expected);
  });

  it('hands over every number column and null mark rather than copying it', () => {
    const packed = readRouteReplyBody(envelope(`[${row({})},${row({ Event: start })}]`));
    // A buffer left out of this list would still arrive, but `postMessage` would copy it, so the
    // count is what notices the loss.
    expect(transferablesOf(packed)).toHaveLength(8);
    expect(transferablesOf(readRouteReplyBody('null'))).toEqual([]);
  });
});

/** A stand-in worker: answers as the real one does, on a later turn, or fails when told. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * Kept so that a test can look at the transfer lists. Nothing is detached here: the bytes stay
   * readable after posting, unlike with a real worker.
   */
  posted: Array<{ message: { id: number; body: string | Uint8Array }; transfer: unknown[] }> = [];
  terminated = false;
  /**
   * When set, messages are recorded but not answered, which leaves the reads waiting until `fail`
   * is called.
   */
  silent = false;

  postMessage(message: { id: number; body: string | Uint8Array }, transfer: unknown[] = []): void {
    this.posted.push({ message, transfer });
    if (this.silent) return;
    // The answer comes after `postMessage` has returned, and several reads can be under way before
    // the first is answered.
    setTimeout(() => {
      const { id, body } = message;
      let data: unknown;
      try {
        data = { id, reply: readRouteReplyBody(body) };
      } catch (error) {
        // Just the text of the error crosses over; `RouteReader` wraps it in a new `JsonReadError`
        // on its side.
        data = { id, error: (error as Error).message };
      }
      this.onmessage?.({ data } as MessageEvent);
    });
  }

  /**
   * Runs the handler at once, so by the time this returns the reader has already settled or
   * rejected all its waiting reads.
   */
  fail(): void {
    this.onerror?.({ message: 'script failed' } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('the route reader', () => {
  const body = envelope(`[${row({})},${row({ Speed: 0 })}]`);
  const reader = (worker: FakeWorker) => {
    let started = 0;
    const r = new RouteReader(() => {
      started++;
      return worker as unknown as Worker;
    });
    // `started` is handed out as a function because a plain number would be fixed at 0 when the
    // object is made.
    return { r, started: () => started };
  };

  it('starts its worker once, when warmed, and reads each reply there, bytes handed over', async () => {
    const worker = new FakeWorker();
    const { r, started } = reader(worker);
    r.warm();
    r.warm();
    expect(started()).toBe(1);
    const bytes = new TextEncoder().encode(body);
    // Both reads are in flight together, under ids 1 and 2, so each answer has to find its own
    // promise by id.
    const [a, b] = await Promise.all([r.read(bytes), r.read('null')]);
    expect(a).toEqual({ kind: 'points', points: pointsOneByOne(body) });
    expect(b).toEqual({ kind: 'none' });
    expect(started()).toBe(1);
    // The bytes fill their whole buffer, so that buffer is transferred; a text has no buffer to
    // give, hence 1 and then 0.
    expect(worker.posted.map((p) => p.transfer.length)).toEqual([1, 0]);
  });

  it('fails a reply the worker could not read', async () => {
    const { r } = reader(new FakeWorker());
    // Both flags are missing from this body. Finding `HasAccess` in the message shows that the
    // parser's own error text reached the caller through the worker's answer.
    await expect(r.read('{"ReturnValue":[]}')).rejects.toThrow('HasAccess');
  });

  it('reads on the page once its worker failed: the waiting text there, the handed-over bytes as a failed request', async () => {
    const worker = new FakeWorker();
    worker.silent = true;
    const { r, started } = reader(worker);
    const text = r.read(body);
    // `read` runs up to its first `await` without yielding, so both bodies are posted and waiting
    // before `fail` is called. The text is still held by the reader, while the bytes were dropped
    // when their buffer was transferred.
    const bytes = r.read(new TextEncoder().encode(body));
    worker.fail();
    await expect(text).resolves.toEqual({ kind: 'points', points: pointsOneByOne(body) });
    await expect(bytes).rejects.toThrow();
    expect(worker.terminated).toBe(true);
    // Later replies are read on the page, with no new worker.
    await expect(r.read(new TextEncoder().encode('null'))).resolves.toEqual({ kind: 'none' });
    expect(started()).toBe(1);
  });

  it('reads on the page when no worker can be started', async () => {
    // The throw is caught inside `warm`, with nothing waiting yet, and the same `read` call then
    // goes on to parse the body itself, so the caller sees no error.
    const r = new RouteReader(() => {
      throw new Error('no workers here');
    });
    await expect(r.read(body)).resolves.toEqual({ kind: 'points', points: pointsOneByOne(body) });
  });
});
