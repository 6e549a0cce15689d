/*
 * Tests the recovery card inside a real navigator, typing an address and pressing Enter as a user
 * would. The cases cover a refused address, both kinds of answer, and a card without a callback.
 * Toasts are replaced by spies, so the tests check which text was handed over and not what is
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../../../translation_strings';
import { animationTiming } from '../../../../kit/animation';
import { NavigatorController } from '../../../../kit/navigator';
import { Navigator } from '../../../../kit/navigator_view';
import { PageRoute } from '../../../../kit/routes';
import * as helper from '../../../../widgets/widget_helper';
import { headedFormEmailValidator } from './headed_card_form';
import { NameRecoverCard, RECOVER_TEXTS, type RecoverCallback } from './name_recover_card';

// Animations finish at once, so no test has to wait for a transition. The setting is shared by the
// whole module and is therefore reset after each test.
beforeEach(() => animationTiming.setInstant(true));
afterEach(() => {
  animationTiming.reset();
  // Puts the real toast functions back, so one case's recorded calls cannot leak into the next.
  vi.restoreAllMocks();
});

function mount(onRecover: RecoverCallback | null) {
  const back = vi.fn();
  const nav = new NavigatorController();
  // The card takes its build context from the navigator, so it is mounted as a route and not
  // rendered bare.
  void nav.push(new PageRoute({ builder: () => <NameRecoverCard validator={headedFormEmailValidator} onSwitchBack={back} width={300} onRecoverPassword={onRecover} messages={RECOVER_TEXTS} /> }));
  render(<Navigator controller={nav} />);
  return { back };
}

const submit = async (text: string) => {
  fireEvent.change(screen.getByTestId('name-recover-name').querySelector('input')!, { target: { value: text } });
  // The async act lets the promise chain behind the submission settle before the test goes on to
  // its expectations.
  await act(async () => fireEvent.keyDown(screen.getByTestId('name-recover-name').querySelector('input')!, { key: 'Enter' }));
};

describe('the headed forms\' recovery card', () => {
  it('refuses an address without a dot in its domain and sends nothing', async () => {
    const recover = vi.fn(async () => null);
    mount(recover);
    await submit('ali@example');
    expect(screen.getByText(Translations.current.allLoginFieldsRequired)).toBeTruthy();
    expect(recover).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'success', 'An email has been sent'],
    ['not known', 'error', 'not known'],
  ] as const)('a recovery answered %j shows the %s toast %j', async (answer, kind, text) => {
    const success = vi.spyOn(helper, 'showSuccessToast').mockImplementation(() => null as never);
    const error = vi.spyOn(helper, 'showErrorToast').mockImplementation(() => null as never);
    // The same mock serves both rows: null must lead to the success toast, and a text must reach
    // the error toast unchanged.
    const recover = vi.fn(async () => answer);
    mount(recover);
    await submit('ali@example.com');
    expect(recover).toHaveBeenCalledWith('ali@example.com');
    // Argument 0 is the build context, argument 1 the text.
    expect((kind === 'success' ? success : error).mock.calls[0]?.[1]).toBe(text);
  });

  it('without a recovery callback ends with nothing sent; back turns to the main card', async () => {
    const success = vi.spyOn(helper, 'showSuccessToast').mockImplementation(() => null as never);
    const { back } = mount(null);
    // The address is valid, so the submission passes the validator and ends at the test for a
    // missing callback.
    await submit('ali@example.com');
    expect(success).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('name-recover-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
