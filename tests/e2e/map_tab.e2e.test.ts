import { beforeEach, describe, expect, it } from 'vitest';
import { MapTab, Overlays, SAMPLE_USERS, expectOnTop, isSelected, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, waitForRequest, type Language } from './support/kit';

// The map tab as a person meets it when the server says no, says nothing or fails.

beforeEach(resetServer);

const LAST_POSITION = '/main/LastPosition/GetLastPosition';
const ROUTE = '/main/Route/GetRoute';
const PAUSE = /^\/main\/RouteExclusion\/(StopExclusionTime|AddOrUpdateExclustionTime)$/;

async function openMap(language: Language) {
  const phone = await signIn({ user: SAMPLE_USERS.ali, language, geolocation: { latitude: 35.7006, longitude: 51.3912 } });
  const map = new MapTab(phone.page);
  return { ...phone, map };
}

describe('the chosen card without positions', () => {
  it.each([
    { language: 'fa' as const, reply: 'refused', body: { IsSuccessful: false, HasAccess: false, Message: 'no plan', ReturnValue: null } },
    { language: 'en' as const, reply: 'empty', body: { IsSuccessful: true, HasAccess: true, Message: '', ReturnValue: [] } },
  ])('$language: a $reply reply leaves the first card selected from its first frame, and its route and pause go for its car', async ({ language, reply, body }) => {
    await scriptServer({ path: LAST_POSITION, body: JSON.stringify(body) });
    const { page, map } = await openMap(language);
    await map.open();
    await map.card(1).waitFor();
    // Read in the frame the card first shows, before any reply could have redrawn it.
    expect(await isSelected(map.card(1))).toBe(true);
    expect(await isSelected(map.card(2))).toBe(false);
    await waitForRequest((r) => r.url === LAST_POSITION);
    if (reply === 'refused') {
      const close = page.locator('[data-testid="has-access-close"]');
      await expectOnTop(close, { timeout: 8_000 });
      await close.click();
      await page.locator('[data-testid="has-access-popup"]').waitFor({ state: 'detached' });
    }
    expect(await isSelected(map.card(1))).toBe(true);
    await saveScreenshot(page, `map-card-${reply}-${language}`);

    await map.button('route').click();
    const route = await waitForRequest((r) => r.url === ROUTE);
    expect(route.body).toMatchObject({ CarId: 1 });
    await page.locator(MapTab.sel.button('pause')).click();
    // Car 1's seeded pause is stopped, or a new one started: either way for car 1.
    const pause = await waitForRequest((r) => PAUSE.test(r.url));
    expect(pause.body).toMatchObject({ CarId: 1 });
    const toasts = await page.locator(Overlays.sel.toast).allInnerTexts();
    expect(toasts.join()).not.toMatch(language === 'fa' ? /ابتدا خودرو/ : /select the car first/);
  });
});

describe('a failed route request', () => {
  it.each(['fa', 'en'] as const)('%s: a 502 shows the fetch-error text, an empty day "information not found"', async (language) => {
    const { page, map } = await openMap(language);
    await map.open();
    await page.waitForSelector(MapTab.sel.ownCar, { timeout: 10_000 });
    await scriptServer({ path: ROUTE, status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>', times: 1 });
    await map.button('route').click();
    // The toast lets taps through, so it is read rather than asked of elementFromPoint.
    const toast = page.locator(Overlays.sel.toast);
    await toast.waitFor({ timeout: 8_000 });
    expect(await toast.innerText()).toContain(language === 'fa' ? 'خطا در دریافت اطلاعات' : 'Error while fetching data');
    expect(await toast.getAttribute('data-success')).toBe('false');
    expect(await map.routePointCount()).toBe(0);
    expect(await requestsTo(ROUTE)).toHaveLength(1);
    await saveScreenshot(page, `map-route-502-${language}`);

    await scriptServer({ path: ROUTE, body: JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: '', ReturnValue: [] }), times: 1 });
    await map.button('route').click();
    await expect.poll(() => toast.innerText(), { timeout: 8_000 }).toContain(language === 'fa' ? 'اطلاعاتی یافت نشد' : 'Information not found');
  });
});
