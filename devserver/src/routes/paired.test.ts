/*
 * Drives the car search and the join request routes over injected HTTP calls and, where a route
 * does not show enough, reads or fills the store directly. A call without a cookie acts as Ali;
 * the other users sign in first and pass their cookie. The expected ids, names and pairs are those
 * of the sample data, so a test here depends on starting from that data unaltered by the tests
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_USERS, signedInStandIn } from './signed_in.test_support';
import { STORE_BOUNDS } from '../bounds';
import { fleetCarIds } from '../fleet';

describe('stand-in car search', () => {
  const { inject } = signedInStandIn();


  const names = async () =>
    ((await inject('POST', '/main/car/SearchCars', { Text: 'سراتو', SearchNearBy: false, Latitude: 35.7, Longitude: 51.4 })).json() as { ReturnValue: { FullName: string }[] }).ReturnValue.map((u) => u.FullName);

  it('finds a hidden user only once a test lets her be found, and refuses a malformed switch', async () => {
    // Hidden owners are left out, so the empty list has to come from her setting; the same search
    // finding her below shows that the text does match.
    expect(await names()).toEqual([]);
    expect((await inject('POST', '/__test/search-visible', { UserName: '09122222222', Visible: true })).json()).toEqual({ ok: true });
    expect(await names()).toEqual(['مریم احمدی']);
    // The text 'yes' is no boolean, and an unknown user name gets the same status.
    expect((await inject('POST', '/__test/search-visible', { UserName: '09122222222', Visible: 'yes' })).statusCode).toBe(400);
    expect((await inject('POST', '/__test/search-visible', { UserName: 'nobody', Visible: true })).statusCode).toBe(400);
  });
});

describe('join requests and pairings', () => {
  const { inject, signIn, ctx } = signedInStandIn();
  const post = async (url: string, payload: unknown, cookie?: string) => (await inject('POST', url, payload, cookie)).json();
  /** A request from the asker's car for the car of that serial, each with a duration of its own. */
  const ask = async (cookie: string | undefined, carId: number, serial: string, i: number) =>
    (await post('/main/jointCar/AddRequest', { AdminCarId: carId, TargetSerialNumber: serial, DurationTS: `${i + 1}:0` }, cookie)).IsSuccessful as boolean;
  /** The ids of the requests waiting for the user's answer, and the names of their askers. */
  const waitingFor = async (cookie?: string) =>
    ((await inject('GET', '/main/jointCar/getUserRequests', undefined, cookie)).json() as Array<{ JointCarId: number; User: Array<{ FullName: string }> }>).map((r) => [r.JointCarId, r.User[0].FullName]);
  // Read from the store because the route lists waiting requests and leaves out the answered ones.
  const requests = () => ctx().store.list('joint_requests');

  it("a second asker fills his own room at the owner and is refused past it; the first asker's requests stay and she may still ask", async () => {
    const [fleet, maryam] = [await signIn(SAMPLE_USERS.fleet), await signIn(SAMPLE_USERS.maryam)];
    const before = await waitingFor();
    expect(before).toEqual([[1, 'مریم احمدی']]);
    // The fleet user asks from his first car for Ali's car 2 ("1002").
    const bound = STORE_BOUNDS.waitingRequestsPerAskerAndOwner;
    // The round number sits beside the result so that a failure tells which request was refused.
    for (let i = 0; i < bound; i++) expect([i, await ask(fleet, fleetCarIds()[0], '1002', i)]).toEqual([i, true]);
    expect(await ask(fleet, fleetCarIds()[0], '1002', bound)).toBe(false);
    const after = await waitingFor();
    // The bound's worth of new requests comes on top of Maryam's one from the sample data.
    expect(after).toHaveLength(bound + 1);
    expect(after).toEqual(expect.arrayContaining(before));
    expect(await ask(maryam, 3, '1002', 0)).toBe(true);
  });

  it('refuses an asker past his bound of waiting requests at every owner together, though no owner holds his bound', async () => {
    const fleet = await signIn(SAMPLE_USERS.fleet);
    const { waitingRequestsPerAsker: all, waitingRequestsPerAskerAndOwner: each } = STORE_BOUNDS;
    // All but one of his room, spread over owners who are neither Ali nor Maryam.
    for (let i = 0; i < all - 1; i++) {
      // Written straight to the store, as these owners have no cars to ask for. Dividing by the
      // bound per owner keeps every owner at or below it: with a bound of 3, rounds 0 to 2 go to
      // owner 7000 and rounds 3 to 5 to 7001.
      ctx().store.insert('joint_requests', { JointCarId: ctx().store.nextId('joint_requests', 'JointCarId'), JointAdminCarId: fleetCarIds()[0], JointTargetCarId: 9000, FromUserId: SAMPLE_USERS.fleet.id, ToUserId: 7000 + Math.floor(i / each), At: Date.now(), JointDurationTS: '1:0', Status: 'waiting' });
    }
    // This takes the last free place of the overall bound.
    expect(await ask(fleet, fleetCarIds()[0], '1002', 0)).toBe(true);
    const atMaryam = await waitingFor(await signIn(SAMPLE_USERS.maryam));
    // The fleet user has nothing waiting at Maryam, so the bound per owner cannot be what refuses
    // this one.
    expect(await ask(fleet, fleetCarIds()[0], '1003', 0)).toBe(false);
    expect(await waitingFor(await signIn(SAMPLE_USERS.maryam))).toEqual(atMaryam);
  });

  it('pairs a pair once: approving it again renews its pairing, a new pair gets its own', async () => {
    const maryam = await signIn(SAMPLE_USERS.maryam);
    const pairs = async () => ((await inject('GET', '/main/PairedCar/GetPairedCars')).json() as Array<{ PairedCarId: number; MasterCarId: number; SecondCarId: number; IsActive: boolean }>).map((p) => [p.PairedCarId, `${p.MasterCarId}>${p.SecondCarId}`, p.IsActive]);
    expect(await pairs()).toEqual([[1, '1>3', true], [2, '2>3', false]]);
    const start = Date.now();
    // Ali's car 1 asks to follow Maryam's car 3 again and again, on top of the waiting request 2.
    for (let i = 0; i < 3; i++) {
      // The first round answers request 2, which already waits; later rounds have to ask anew
      // because an answered request cannot be answered again.
      if (i > 0) expect(await ask(undefined, 1, '1003', i)).toBe(true);
      const [[id]] = await waitingFor(maryam);
      expect(await post('/main/jointCar/ApproveRequest', { JointCarId: id, JointDurationTS: '1:0' }, maryam)).toMatchObject({ IsSuccessful: true });
    }
    expect(await pairs()).toEqual([[1, '1>3', true], [2, '2>3', false]]);
    expect(ctx().store.find('paired_cars', (p) => p.PairedCarId === 1)).toMatchObject({ DurationTS: '1:0', FromAt: expect.any(Number) });
    // The start was noted before the first approval, so a pairing that kept an earlier start would
    // fail here.
    expect(ctx().store.find('paired_cars', (p) => p.PairedCarId === 1)!.FromAt).toBeGreaterThanOrEqual(start);
    // Maryam's car 3 asked to follow Ali's car 2: the other way round from pairing 2, a pair of its own.
    expect(await post('/main/jointCar/ApproveRequest', { JointCarId: 1, JointDurationTS: '2:0' })).toMatchObject({ IsSuccessful: true });
    // Direction is part of a pair: "3>2" gets a row of its own beside "2>3".
    expect(await pairs()).toEqual([[1, '1>3', true], [2, '2>3', false], [3, '3>2', true]]);
  });

  it("keeps a bounded number of an asker's answered requests, dropping only that asker's oldest answered", async () => {
    const maryam = await signIn(SAMPLE_USERS.maryam);
    const bound = STORE_BOUNDS.answeredRequestsPerAsker;
    // Taken before the rounds, to show at the end that trimming answered requests left the waiting
    // ones alone.
    const waiting = requests().filter((r) => r.Status === 'waiting');
    const answered: number[] = [];
    // Ali asks Maryam again and again; she approves one and rejects the next.
    for (let i = 0; i < bound + 5; i++) {
      expect(await ask(undefined, 1, '1003', i)).toBe(true);
      // Request 2 keeps waiting at Maryam throughout, so the highest id picks the one just asked.
      const id = Math.max(...(await waitingFor(maryam)).map(([jointId]) => jointId as number));
      // Even rounds approve and odd ones reject, so both kinds of answer count toward the same
      // bound.
      const answer = i % 2 === 0 ? '/main/jointCar/ApproveRequest' : '/main/jointCar/RejectRequest';
      expect(await post(answer, { JointCarId: id, JointDurationTS: '1:0' }, maryam)).toMatchObject({ IsSuccessful: true });
      answered.push(id);
    }
    // Of bound + 5 answered ids the first five must be gone, and the rest must stand in their old
    // order.
    expect(requests().filter((r) => r.Status !== 'waiting').map((r) => r.JointCarId)).toEqual(answered.slice(-bound));
    expect(requests().filter((r) => r.Status === 'waiting')).toEqual(waiting);
  });
});
