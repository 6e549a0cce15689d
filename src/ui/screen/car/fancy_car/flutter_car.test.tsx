/*
 * Checks the car form root in two ways: its validators, default texts and page transform as plain
 * calls, then the mounted form as its opening animation plays. The mounted part runs on fake
 * timers, because the card swings in only after a one-second delay that the test steps across.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { centerRepository } from '../../../../repository/center_repository';
import { Translations } from '../../../../translation_strings';
import { animationTiming } from '../../../../kit/animation';
import { NavigatorController } from '../../../../kit/navigator';
import { Navigator } from '../../../../kit/navigator_view';
import { PageRoute } from '../../../../kit/routes';
import { Auth, AuthMode, LoginMessages } from './auth';
import { CustomPageTransformer } from './auth_card';
import { FancyCarForm } from './fancy_car_form';
import { FlutterCar } from './flutter_car';

/**
 * Read once on load, while the validators read the current translations at each call. The expected
 * messages match only as long as the language does not change in between.
 */
const t = Translations.current;

describe('the car form root', () => {
  // A null answer means the text is accepted; otherwise the answer is the message to show. The
  // plate rows accept mixed-case Latin letters with digits but refuse Persian ones, and the e-mail
  // rows show that a domain without a dot fails.
  it.each([
    ['plate', FlutterCar.defaultPelakValidator, 'ABc12', null],
    ['plate', FlutterCar.defaultPelakValidator, '', t.pelakNotvalid],
    ['plate', FlutterCar.defaultPelakValidator, 'الف۱۲۳', t.pelakNotvalid],
    ['e-mail', FlutterCar.defaultEmailValidator, 'ali@example', t.allLoginFieldsRequired],
    ['e-mail', FlutterCar.defaultEmailValidator, 'ali@example.com', null],
    ['password', FlutterCar.defaultPasswordValidator, '', t.pleaseEnterPassword],
    ['password', FlutterCar.defaultPasswordValidator, 'x', null],
  ])('the %s validator answers %j with %j', (_kind, validator, text, expected) => {
    expect(validator(text)).toBe(expected);
  });

  it('texts built without values show the defaults; Auth keeps the Confirm mode', () => {
    const m = new LoginMessages();
    expect([m.confirmButton, m.cancelButton, m.distanceHint, m.EncoderSerialNumberHint, m.goBackButton]).toEqual(['Confirm', 'Cancel', 'Distance', 'EncoderSerial Number', 'BACK']);
    expect(new LoginMessages({ confirmButton: 'OK' }).confirmButton).toBe('OK');
    const save = async () => null;
    expect(Auth.from(save)).toMatchObject({ onSaveCar: save, onRecoverPassword: null, mode: AuthMode.Confirm });
  });

  // Both signs expect the same result: the turn stays at -0.75 rad whichever side the page is on.
  // The doubled percent sign in the title prints as one.
  it.each([0.5, -0.5])('a page at %s is drawn at 80 %% size, turned -0.75 rad about the vertical axis', (p) => {
    const transform = CustomPageTransformer.transform(p);
    expect(transform).toContain('scale(0.8)');
    expect(transform).toContain('rotateY(-0.75rad)');
  });
});

describe('the car form on the card kit', () => {
  // Fake timers must be in place before the form mounts, or its one-second delay would be set on
  // the real clock. The catalogues are emptied because only the card's movement matters here.
  beforeEach(() => {
    vi.useFakeTimers();
    animationTiming.setInstant(true);
    centerRepository.setCarBrands([]);
    centerRepository.setCarModels([]);
    centerRepository.setCarModelDetail([]);
    centerRepository.setCarColors([]);
  });
  // Both the clock and the animation timing are shared, so each is given back after every test.
  afterEach(() => {
    vi.useRealTimers();
    animationTiming.reset();
  });

  it('puts the car card on the first page of the kit\'s two-page view and swings it in a second after it opens', async () => {
    const nav = new NavigatorController();
    void nav.push(new PageRoute({ builder: () => <FancyCarForm onSaveCar={async () => null} addCarVM={new AddCarVM(null, null, true, false)} loginFlagH={false} /> }));
    render(<Navigator controller={nav} />);
    // Ten milliseconds is well short of the one-second delay, so the card must still be tilted.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const flip = screen.getByTestId('card-flip');
    expect(flip.contains(screen.getByTestId('car-card'))).toBe(true);
    expect(flip.style.transform).toContain('rotateX');
    const pages = document.querySelectorAll('.card-form-pages > .card-form-page');
    expect(pages).toHaveLength(2);
    // The page out of view is inert, which keeps its fields out of reach of focus and clicks.
    expect(pages[1]!.hasAttribute('inert')).toBe(true);
    // This brings the clock to 1110 ms, past the delay. With instant timing the run then ends at
    // once, and a settled card carries no transform at all.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect(flip.style.transform).toBe('');
  });
});
