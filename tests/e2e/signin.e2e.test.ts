import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, resetServer, serverRequests, type Phone, saveScreenshot } from './support/phone';

let phone: Phone | null = null;

beforeEach(async () => {
  await resetServer();
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function shot(page: Page, name: string) {
  await saveScreenshot(page, `signin-${name}`);
}

/** Opens the app with these preferences already stored (JSON texts, as the app keeps them). */
async function openApp(prefs: Record<string, unknown> = {}): Promise<Page> {
  phone = await openPhone('/');
  const { page, context } = phone;
  if (Object.keys(prefs).length > 0) {
    await context.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`velmora.pref.${key}`, JSON.stringify(value));
    }, prefs);
    await page.reload();
  }
  // Every login form state that gets drawn, in order, also those of forms already replaced.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __loginStates: string[] }).__loginStates = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="touch-id"]') && !seen.includes('TouchID')) seen.push('TouchID');
      for (const form of document.querySelectorAll<HTMLElement>('[data-testid="login-form"]')) {
        const state = form.dataset.state ?? '';
        if (seen.at(-1) !== state) seen.push(state);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  });
  return page;
}

const loginStates = (page: Page) => page.evaluate(() => (window as unknown as { __loginStates: string[] }).__loginStates);

/** The password card, once it has flipped in and played its entrance. */
async function passwordCard(page: Page) {
  await page.waitForSelector('[data-testid="login-card"]', { timeout: 8000 });
  await page.waitForFunction(() => !(document.querySelector('.card-form-switch') as HTMLButtonElement | null)?.disabled);
}

async function signIn(page: Page, user: string, password: string) {
  await passwordCard(page);
  await page.fill('[data-testid="field-username"] input', user);
  await page.fill('[data-testid="field-password"] input', password);
  await page.click('.card-form-submit-button');
}

async function sentCodes(): Promise<Record<string, string>> {
  return (await fetch(`${inject('serverUrl')}/__test/sms`)).json() as Promise<Record<string, string>>;
}

describe('sign-in road', () => {
  it('shows the splash, then the password card', async () => {
    const page = await openApp();
    await page.waitForSelector('[data-testid="splash"]');
    await shot(page, 'splash');
    await passwordCard(page);
    expect(await page.locator('[data-testid="login-card"]').getAttribute('data-mode')).toBe('Login');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForFunction(() => !document.querySelector('[data-testid="login-version"]')?.textContent?.includes('Loading...'));
    await shot(page, 'password-card');
  });

  it("a refused sign-in shows the server's message and stores nothing", async () => {
    const page = await openApp();
    await signIn(page, '09121111111', 'wrong-password');
    const message = page.locator('[data-testid="login-failed-message"]');
    await message.waitFor();
    expect(await message.textContent()).toBe('نام کاربری یا رمز عبور اشتباه است');
    await shot(page, 'refused');
    expect(await loginStates(page)).toEqual(['LoginInitial', 'LoginLoading', 'LoginFailure']);
    expect(await page.evaluate(() => localStorage.getItem('velmora.pref.USERID'))).toBeNull();
  });

  it('a good sign-in stores the user and keeps the password only sealed', async () => {
    const page = await openApp();
    await signIn(page, '09121111111', 'Aa123456');
    await page.waitForFunction(() => (window as unknown as { __loginStates: string[] }).__loginStates.includes('LoginDone'));
    const stored = await page.evaluate(async () => {
      const pref = (key: string) => localStorage.getItem(`velmora.pref.${key}`);
      const sealed = await new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('velmora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('PASSWORD');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      });
      const bytes = sealed && typeof sealed === 'object' && 'data' in sealed ? new Uint8Array((sealed as { data: ArrayBuffer }).data) : null;
      const everything = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
      return {
        userId: pref('USERID'),
        userName: pref('USERNAME'),
        firstName: pref('FIRSTNAME'),
        sealedLength: bytes?.length ?? 0,
        sealedHasPlain: bytes ? new TextDecoder().decode(bytes).includes('Aa123456') : null,
        plainAnywhere: everything.includes('Aa123456'),
      };
    });
    expect(stored).toMatchObject({ userId: '1', userName: '"09121111111"', firstName: '"علی"', sealedHasPlain: false, plainAnywhere: false });
    expect(stored.sealedLength).toBeGreaterThan(0);
    const login = (await serverRequests()).filter((r) => r.url.startsWith('/main/user/login'));
    expect(login).toHaveLength(1);
  });

  it('asks for an SMS code for a mobile number and checks it', async () => {
    const page = await openApp();
    await passwordCard(page);
    await page.click('.card-form-switch');
    await page.waitForSelector('[data-testid="login-card"][data-mode="Signup"]');
    await page.fill('[data-testid="field-mobile"] input', '09123333333');
    await page.click('.card-form-submit-button');
    await page.waitForSelector('[data-testid="code-box"]');
    await shot(page, 'code-box');
    const code = (await sentCodes())['09123333333'];
    expect(code).toBeTruthy();
    await page.fill('[data-testid="code-box"] input', code!);
    await page.click('[data-testid="code-box"] .login-box-button >> nth=0');
    const toast = page.locator('.center-toast[data-success="true"]');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('کد تأیید شد');
    const checks = (await serverRequests()).filter((r) => r.url === '/main/partyContactDetail/VerificationMobileNumber');
    expect(checks.map((r) => r.body)).toEqual([{ MobileNumber: '09123333333', Code: code }]);
  });

  it('recovers a password: the code from the SMS becomes the password', async () => {
    const page = await openApp();
    await passwordCard(page);
    await page.click('.card-form-forgot');
    await page.waitForSelector('.card-form-pages[data-page="1"]');
    await page.fill('[data-testid="field-recover-mobile"] input', '09121111111');
    await page.click('[data-testid="recover-card"] button.card-form-submit');
    await page.waitForSelector('[data-testid="recovery-sheet"]', { timeout: 10000 });
    const code = (await sentCodes())['09121111111']!;
    await page.fill('[data-testid="recovery-sheet"] input', code);
    await page.click('.login-sheet-button');
    await page.waitForSelector('[data-testid="kit-scale-alert"]');
    await shot(page, 'recovered');
    const check = await fetch(`${inject('serverUrl')}/main/user/login?UserName=09121111111&Password=${code}`);
    expect(((await check.json()) as { IsSuccessful: boolean }).IsSuccessful).toBe(true);
  });

  it('signs in with the fingerprint through the platform authenticator, without a server call', async () => {
    const page = await openApp({ STATUS_LOGIN_ON_APPSTARTED: true, STATUS_LOGIN_TYPE_ON_APPSTARTED: 1 });
    // Added while the splash shows, before the fingerprint view asks.
    const session = await phone!.context.newCDPSession(page);
    await session.send('WebAuthn.enable');
    const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    // Recognised at once: the fingerprint view gives way to the start-up load's route.
    await page.waitForFunction(() => (window as unknown as { __loginStates: string[] }).__loginStates.includes('TouchID'), undefined, { timeout: 8000 });
    await page.waitForSelector('[data-testid="touch-id"]', { state: 'detached', timeout: 8000 });
    const { credentials } = await session.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    expect((await serverRequests()).filter((r) => r.url.startsWith('/main/user/login'))).toEqual([]);
  });

  it('the language switch turns the page to English, left to right', async () => {
    const page = await openApp();
    await passwordCard(page);
    const box = (await page.locator('[data-testid="stepper-touch"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await page.waitForFunction(() => document.querySelector('.card-form-submit-button')?.textContent === 'login');
    expect(await page.locator('[data-testid="stepper-touch"]').getAttribute('data-value')).toBe('0');
    await shot(page, 'english');
  });
});
