/*
 * Checks when fingerprint sign-in is offered and how the service is shared through the locator.
 * The support tests install a fake platform, run init and compare its answer, in the table also
 * with the event on the bus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, timeout } from 'rxjs';
import { RxBus } from '../data/rxbus';
import { ChangeEvent } from '../model/change_event';
import { biometrics, FakeBiometrics } from '../platform/biometrics';
import { LOCAL_AUTHENTICATION, LocalAuthenticationService, localAuthenticationService } from './local_authentication_service';
import { locator } from './locator';

afterEach(() => {
  RxBus.destroy();
});

describe('LocalAuthenticationService.init', () => {
  it.each([
    ['supported with a fingerprint', true, ['fingerprint' as const], true],
    ['supported but nothing enrolled', true, [], false],
    ['not supported', false, ['fingerprint' as const], false],
  ])('%s', async (_name, supported, kinds, expected) => {
    biometrics.set(new FakeBiometrics(supported, kinds));
    // Subscribed before init so that an event posted during it is caught. When none comes, the 200
    // ms timeout is turned into null.
    const posted = firstValueFrom(RxBus.register(ChangeEvent).pipe(timeout(200))).catch(() => null);
    expect(await new LocalAuthenticationService().init()).toBe(expected);
    const event = await posted;
    if (expected) expect(event).toBeNull();
    else expect(event).toMatchObject({ message: 'FINGERPRINT_AUTH', type: 'FINGERPRINT_AUTH' });
  });

  it('a failing platform question counts as unsupported', async () => {
    const fake = new FakeBiometrics();
    fake.canCheckBiometrics = () => Promise.reject(new Error('no service'));
    biometrics.set(fake);
    const service = new LocalAuthenticationService();
    expect(await service.init()).toBe(false);
    expect(service.biometricsSupported).toBe(false);
  });
});

describe('LocalAuthenticationService in the service locator', () => {
  it('after the start-up setup the locator holds the one instance that the screens use', () => {
    // The registration step was added when the service module was imported, and setup empties the
    // list of steps, so a second setup after the reset would not register the service again.
    locator.setupLocator();
    expect(locator.isRegistered(LOCAL_AUTHENTICATION)).toBe(true);
    expect(localAuthenticationService()).toBe(locator.get(LOCAL_AUTHENTICATION));
    locator.reset();
  });
});
