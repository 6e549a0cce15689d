/*
 * Checks the catalogue data sources together over a fake wire, where a test sets the reply body,
 * calls a source and then looks at the recorded requests. The tables hold what the sources share:
 * how empty, good and malformed replies come out, and which address is read. The remaining tests
 * pin the differences, namely when a missing access object throws or rejects, how "null"
 * descriptions are read, and when plans fall back to samples.
 */
import { describe, expect, it } from 'vitest';
import { NetworkUtil } from '../../utils/network_util';
import { NullAccessError } from '../rest_ds';
import { FAKE_SERVER, fakeRestWire } from '../../../tests/support/fake_rest_wire';
import { BaseRestDS } from '../base_rest_ds';
import { CarBrandsDS } from './car_brands_ds';
import { CarModelDS } from './car_model_ds';
import { CarModelDetaillDS } from './car_model_detail_ds';
import { CarColorsDS } from './car_colors_ds';
import { PlanDS } from './plan_ds';
import { ActionDS } from './action_ds';
import { FakeServer } from '../../repository/fake_server';

const wire = fakeRestWire();

type Source = { getAll(url: string): Promise<unknown[] | null> };
/**
 * Each row holds a name, a source maker, its address, a good element and a bad one. Makers and
 * addresses are functions so that they run inside the test, not while this table is built. The bad
 * elements have a wrong type, such as a text id or the fraction 1.5.
 */
const sources: Array<[string, () => Source, () => string, string, string]> = [
  ['brands', () => new CarBrandsDS(NetworkUtil.factory()), () => BaseRestDS.GET_BRANDS_URL, '{"BrandId":1,"BrandTitle":"b"}', '{"BrandId":"1"}'],
  ['car models', () => new CarModelDS(NetworkUtil.factory()), () => BaseRestDS.GET_CAR_MODELS_URL, '{"CarModelId":1,"CarModelCode":"c"}', '{"BrandId":1.5}'],
  ['model details', () => new CarModelDetaillDS(NetworkUtil.factory()), () => BaseRestDS.GET_CAR_MODEL_DETAIL_URL, '{"CarModelDetailId":1}', '{"IsActive":"true"}'],
  ['colours', () => new CarColorsDS(NetworkUtil.factory()), () => BaseRestDS.GET_CAR_COLORS_URL, '{"ConstantId":1,"DisplayName":"سفید"}', '{"ConstantId":"1"}'],
  ['actions', () => new ActionDS(NetworkUtil.factory()), () => '', '{"ActionId":10,"ActionCode":"LockAndArm_Kelo"}', '{"ActionId":"10"}'],
];

/**
 * Folds an outcome into one comparable value: a list becomes its length, null stays null, and a
 * throw or a rejection becomes 'fails'. The await has to stay inside the try, or rejections would
 * escape the catch.
 */
async function settle(call: () => Promise<unknown>): Promise<unknown> {
  try {
    const got = await call();
    return Array.isArray(got) ? got.length : got;
  } catch {
    return 'fails';
  }
}

describe('catalogue sources', () => {
  it.each(sources)('%s: null and [] give no list, a bad element or a non-list fails', async (_name, make, url, good, bad) => {
    const got: unknown[] = [];
    for (const body of ['null', '[]', `[${good},${good}]`, `[${good},${bad}]`, good]) {
      wire.body = body;
      got.push(await settle(() => make().getAll(url())));
    }
    // One bad element fails the whole reply, even after a good one; no partial list comes back.
    // The last body is a good element without its list, which fails too.
    expect(got).toEqual([null, null, 2, 'fails', 'fails']);
  });

  it.each([
    ['brands', () => new CarBrandsDS(null), () => BaseRestDS.GET_BRANDS_URL, '/main/brand/GetAll'],
    ['car models', () => new CarModelDS(null), () => BaseRestDS.GET_CAR_MODELS_URL, '/main/CarModel/GetAll'],
    ['model details', () => new CarModelDetaillDS(null), () => BaseRestDS.GET_CAR_MODEL_DETAIL_URL, '/main/CarModelDetail/GetAll'],
    ['colours', () => new CarColorsDS(null), () => BaseRestDS.GET_CAR_COLORS_URL, '/main/car/GetColors'],
  ])('%s made while offline reads with a fresh access object', async (_name, make, url, path) => {
    // An empty object is an acceptable element for these four sources, so the length of 1 shows
    // that the reply was read. Actions are not in this table because they fail without an access
    // object.
    wire.body = '[{}]';
    expect(await make().getAll(url())).toHaveLength(1);
    expect(wire.requests.map((r) => [r.method, r.url])).toEqual([['GET', FAKE_SERVER + path]]);
  });

  it('a source throws at once when the factory yields nothing', () => {
    NetworkUtil.hasInternet = false;
    // The call is not awaited: toThrow needs a synchronous throw, and a rejected promise would not
    // satisfy it. Callers therefore cannot rely on a promise's catch alone.
    expect(() => new CarBrandsDS(null).getAll(BaseRestDS.GET_BRANDS_URL)).toThrow(NullAccessError);
    expect(() => new PlanDS(null).getAll(BaseRestDS.GET_PLANS_URL)).toThrow(NullAccessError);
    expect(wire.requests).toHaveLength(0);
  });

  it('actions read the action list whatever address is given, and fail their future without access', async () => {
    wire.body = '[{"ActionId":10}]';
    await new ActionDS(NetworkUtil.factory()).getAll('http://elsewhere/anything');
    expect(wire.requests[0].url).toBe(`${FAKE_SERVER}/main/actions/GetAll`);
    // getAllActions is async, so the same missing access object comes out as a rejection here
    // instead of a throw.
    await expect(new ActionDS(null).getAllActions()).rejects.toThrow(NullAccessError);
  });

  it('brand and action descriptions of "null" become empty; a model detail keeps its own', async () => {
    wire.body = '[{"Description":"null"},{"Description":null}]';
    const brands = (await new CarBrandsDS(null).getAll(BaseRestDS.GET_BRANDS_URL)) ?? [];
    const actions = (await new ActionDS(NetworkUtil.factory()).getAllActions()) ?? [];
    const details = (await new CarModelDetaillDS(null).getAll(BaseRestDS.GET_CAR_MODEL_DETAIL_URL)) ?? [];
    expect(brands.map((b) => b.description)).toEqual(['', '']);
    expect(actions.map((a) => a.description)).toEqual(['', '']);
    // Unlike the other two, a model detail tells the text "null" from a real null, so both come
    // through unchanged.
    expect(details.map((d) => d.description)).toEqual(['null', null]);
  });
});

describe('plans', () => {
  it.each(['null', '[]'])('the reply %s gives the eight sample plans, new ones each time', async (body) => {
    wire.body = body;
    const first = await new PlanDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_PLANS_URL);
    const second = await new PlanDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_PLANS_URL);
    expect(first).toHaveLength(8);
    expect(second).toEqual(first);
    // Equal in content but not the same object, so changing a plan from one reply cannot alter the
    // next.
    expect(second?.[0]).not.toBe(first?.[0]);
    expect(first).toEqual(FakeServer.createPlans());
  });

  it('reads the server plans from the lower-case "Getall" address', async () => {
    wire.body = '[{"PlanId":9,"Cost":10,"Description":"null"}]';
    const plans = await new PlanDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_PLANS_URL);
    // A server list replaces the samples entirely: one plan comes back, not nine.
    expect(plans?.map((p) => [p.planId, p.cost, p.description])).toEqual([[9, 10, '']]);
    expect(wire.requests[0].url).toBe(`${FAKE_SERVER}/main/plan/Getall`);
  });

  it('a bad plan fails rather than falling back to the samples', async () => {
    wire.body = '[{"Cost":"10"}]';
    // The cost is text instead of a number. Samples stand in for a null or empty list, while a
    // malformed one has to reach the caller as an error.
    await expect(new PlanDS(NetworkUtil.factory()).getAll(BaseRestDS.GET_PLANS_URL)).rejects.toThrow();
  });
});
