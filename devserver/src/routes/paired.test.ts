import { describe, expect, it } from 'vitest';
import { signedInStandIn } from './signed_in.test_support';

describe('stand-in car search', () => {
  const { inject } = signedInStandIn();


  const names = async () =>
    ((await inject('POST', '/main/car/SearchCars', { Text: 'سراتو', SearchNearBy: false, Latitude: 35.7, Longitude: 51.4 })).json() as { ReturnValue: { FullName: string }[] }).ReturnValue.map((u) => u.FullName);

  it('finds a hidden user only once a test lets her be found, and refuses a malformed switch', async () => {
    expect(await names()).toEqual([]);
    expect((await inject('POST', '/__test/search-visible', { UserName: '09122222222', Visible: true })).json()).toEqual({ ok: true });
    expect(await names()).toEqual(['مریم احمدی']);
    expect((await inject('POST', '/__test/search-visible', { UserName: '09122222222', Visible: 'yes' })).statusCode).toBe(400);
    expect((await inject('POST', '/__test/search-visible', { UserName: 'nobody', Visible: true })).statusCode).toBe(400);
  });
});
