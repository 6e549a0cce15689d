/*
 * Drives the car card form through a real navigator and checks what the user sees and what reaches
 * the save callback. The shared catalogue repository is filled before each test with one brand,
 * one model and one detail that point at each other, so a single brand choice settles the whole
 * chain. Most tests mount the complete form; the button growth test mounts the card alone, with a
 * loading controller it can set by hand. The plate tests also switch the global translations,
 * which are put back once each language is done.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../../../i10n/locale';
import { Translations } from '../../../../translation_strings';
import { BrandModel } from '../../../../model/cars/brand_model';
import { CarModel } from '../../../../model/cars/car_model';
import { CarModelDetail } from '../../../../model/cars/car_model_detail';
import { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { centerRepository } from '../../../../repository/center_repository';
import { AnimationController, Curves, animationTiming } from '../../../../kit/animation';
import { NavigatorController } from '../../../../kit/navigator';
import { Navigator } from '../../../../kit/navigator_view';
import { PageRoute } from '../../../../kit/routes';
import { FancyCarForm, type SaveCarCallback } from './fancy_car_form';
import type { CarData } from './car_data';
import { Auth } from './auth';
import { CarCard, buttonScale } from './car_card';
import { CarFormContext } from './car_form_context';
import { carFormMessages } from './fancy_car_form';

/**
 * The route is pushed before the navigator is rendered, so the form is already there on the first
 * draw and tests can query it at once. The view model is the same for all callers; only the save
 * callback and the notice flag vary.
 */
function mount(onSaveCar: SaveCarCallback, loginFlagH = false) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <FancyCarForm onSaveCar={onSaveCar} addCarVM={new AddCarVM(null, null, true, false)} loginFlagH={loginFlagH} /> }));
  // As the app runs it: effects end and start again once.
  render(
    <StrictMode>
      <Navigator controller={nav} />
    </StrictMode>,
  );
}

beforeEach(() => {
  animationTiming.setInstant(true);
  // The three records form a chain: brand 1 owns the model with brandId 1, and that model's
  // carModelId 1 owns detail 11. Changing one of these ids alone breaks the chain that the submit
  // test reads back.
  centerRepository.setCarBrands([new BrandModel({ brandId: 1, brandTitle: 'Peugeot' })]);
  centerRepository.setCarModels([new CarModel({ carModelId: 1, carModelCode: 'PG206', carModelTitle: '206', brandId: 1 })]);
  centerRepository.setCarModelDetail([new CarModelDetail({ carModelDetailId: 11, carModelDetailTitle: 'Tip 2', carModelId: 1 })]);
  centerRepository.setCarColors([]);
});

describe('car form', () => {
  it('fills the model chain from the brand picked and sends it once, however often it is pressed', async () => {
    // Holds the resolver of the promise the save mock returns, so the test decides when the save
    // is answered. Until then the submission stays in flight.
    let answer: (text: string | null) => void = () => undefined;
    const save = vi.fn((_data: CarData) => new Promise<string | null>((r) => (answer = r)));
    mount(save);
    const brand = screen.getByTestId('car-field-brandTitle') as HTMLSelectElement;
    expect(screen.getByTestId('car-field-carModelTitle')).toHaveProperty('disabled', true);
    fireEvent.change(brand, { target: { value: '1' } });
    expect(brand.value).toBe('1');
    // Only the brand was changed, so a selected detail here shows that the model and its detail
    // were filled in from that choice.
    expect((screen.getByTestId('car-field-carModelDetailTitle') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Tip 2');
    fireEvent.change(screen.getByTestId('car-plate-twoDigits'), { target: { value: '1-2' } });
    expect(screen.getByTestId('car-plate-twoDigits')).toHaveProperty('value', '12');
    // The clicks follow each other with no wait, and the save is still unanswered, so the second
    // must be refused while the first is in flight. The short wait gives the asynchronous submit
    // time to reach the callback.
    await act(async () => {
      screen.getByTestId('car-submit').click();
      screen.getByTestId('car-submit').click();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(save).toHaveBeenCalledTimes(1);
    // The plate is empty although two digits were entered: a plate is joined only when the
    // two-digit, three-digit and region segments are all filled.
    expect(save.mock.calls[0]![0]).toMatchObject({ brandId: 1, modelId: 1, tip: 11, pelak: '' });
    // Answering inside act lets the updates that follow the save settle before the test ends.
    await act(async () => answer(null));
  });

  it('a new car shows no model and no model detail until a brand is chosen', () => {
    mount(vi.fn(async () => null));
    // The catalogue does hold a model and a detail at this point, so empty lists show that they
    // wait for a brand. A select without options reports an empty string as its value.
    for (const id of ['car-field-carModelTitle', 'car-field-carModelDetailTitle']) {
      const select = screen.getByTestId(id) as HTMLSelectElement;
      expect(select.disabled).toBe(true);
      expect(select.options).toHaveLength(0);
      expect(select.value).toBe('');
    }
  });

  it('shows the pending notice and no cancel-or-exit button under "H"', () => {
    mount(vi.fn(async () => null), true);
    expect(screen.getByTestId('car-pending')).toBeTruthy();
    expect(screen.queryByTestId('car-leave')).toBeNull();
  });

  it('grows its submit button over the last 0.6 of the loading run, overshooting before it settles', () => {
    const loading = new AnimationController({ duration: 1150 });
    const nav = new NavigatorController();
    void nav.push(
      new PageRoute({
        builder: () => (
          <CarFormContext.Provider value={{ auth: Auth.from(async () => null), messages: carFormMessages() }}>
            <CarCard addCarVM={null} loadingController={loading} loginFlagH={false} />
          </CarFormContext.Provider>
        ),
      }),
    );
    render(<Navigator controller={nav} />);
    const shown = () => screen.getByTestId('car-submit').style.transform;
    // Growth runs from 0.4 to 1, so 0.7 is (0.7 - 0.4) / 0.6 = 0.5 of the way along the curve, and
    // at 0.4 the button still has no size.
    for (const [t, scale] of [[0, 0], [0.4, 0], [0.7, Curves.easeOutBack(0.5)], [1, 1]] as const) {
      act(() => void (loading.value = t));
      expect(shown()).toBe(`scale(${scale})`);
    }
    // Guards the 0.7 row above: were the curve 0.5 at its midpoint, that row could not tell it
    // from linear growth.
    expect(Curves.easeOutBack(0.5)).toBeGreaterThan(0.5);
    // The overshoot: past full size shortly before the end.
    expect(Math.max(...[0.8, 0.85, 0.9, 0.95].map(buttonScale))).toBeGreaterThan(1);
  });

  describe.each([
    ['fa', 'دو رقم پلاک', 'حرف پلاک', 'سه رقم پلاک', 'کد منطقه پلاک', 'ایران'],
    ['en', 'Plate two digits', 'Plate letter', 'Plate three digits', 'Plate region code', 'iran'],
  ])('plate boxes in %s', (language, twoDigits, letter, threeDigits, region, word) => {
    // The texts are read from the current translations while the form draws, so the language has
    // to be loaded before mounting.
    beforeEach(async () => void (await Translations.load(new Locale(language))));
    afterAll(async () => void (await Translations.load(new Locale('en', 'US'))));

    it('are named in the language shown, and a letter typed over the one held replaces it', async () => {
      const save = vi.fn(async (_data: CarData) => null);
      mount(save);
      const user = userEvent.setup();
      const box = (name: string) => screen.getByRole('textbox', { name });
      await user.type(box(twoDigits), '12');
      await user.type(box(threeDigits), '345');
      await user.type(box(region), '67');
      // The letter box starts with the default letter, which is three characters long. Typing
      // appends to it, so the box has to work out which part is new instead of keeping the first
      // character.
      expect(box(letter)).toHaveProperty('value', 'الف');
      await user.type(box(letter), 'ب');
      expect(box(letter)).toHaveProperty('value', 'ب');
      await user.type(box(letter), 'ج');
      expect(box(letter)).toHaveProperty('value', 'ج');
      await act(async () => {
        screen.getByTestId('car-submit').click();
        await new Promise((r) => setTimeout(r, 10));
      });
      expect(save).toHaveBeenCalledTimes(1);
      // The country word goes in as the fourth part and follows the language, so the same entries
      // give a different plate text in each.
      expect(save.mock.calls[0]![0].pelak).toBe(`12-ج-345-${word}-67`);
    });
  });
});
