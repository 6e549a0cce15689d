/*
 * Tests the code check and the password recovery as plain functions, without drawing the page. The
 * server calls, toasts, bars and sheets are replaced by spies, so each case reads its result from
 * the recorded calls and from what the function returns or writes back. The two table tests cover
 * the outcomes, and the last test covers the order of bar, sheet and answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { ServiceResult } from '../../../model/apis/service_result';
import type { SaveUserModel } from '../../../model/user/save_user_model';
import { CenterRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { NavigatorController } from '../../../kit/navigator';
import * as sheets from '../../../widgets/bottom_sheet_custom';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { recoverFunc } from './password_recovery';
import { checkCode } from './sms_code_box';

/**
 * Builds a server answer with just the two fields these cases depend on.
 */
const reply = (isSuccessful: boolean, Message: string) => Object.assign(new ServiceResult(), { isSuccessful, Message });

/**
 * The toast is mocked on the prototype, so it is caught whichever instance the code uses. The
 * mocked pushNamed records the route without needing a route table in the navigator.
 */
function feedback() {
  const navigator = new NavigatorController();
  return {
    navigator,
    pushed: vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined),
    toast: vi.spyOn(CenterRepository.prototype, 'showFancyToast').mockImplementation(() => undefined),
  };
}

// The spies sit on shared objects; left in place, they would carry their calls and answers into
// the next case.
afterEach(() => vi.restoreAllMocks());

describe('the SMS-code check of the code box', () => {
  // The user kind selects both the server call and the next route. A refusal shows the server's
  // own words, while no answer and a thrown error end in the same translated toast. The text
  // 'throws' is only a marker that the mock below turns into an exception.
  it.each([
    { oldUser: true, answer: reply(true, 'ok'), call: 'saveValidateSMSCodeOldUser', toast: ['ok', true], route: ['/reset'], cleared: true },
    { oldUser: false, answer: reply(true, 'ok'), call: 'validateSMSCodeOldUser', toast: ['ok', true], route: ['/register', '09120000000'], cleared: true },
    { oldUser: false, answer: reply(false, 'wrong code'), call: 'validateSMSCodeOldUser', toast: ['wrong code', false], route: null, cleared: false },
    { oldUser: true, answer: null, call: 'saveValidateSMSCodeOldUser', toast: ['notValidSecurityCode', false], route: null, cleared: false },
    { oldUser: true, answer: 'throws', call: 'saveValidateSMSCodeOldUser', toast: ['notValidSecurityCode', false], route: null, cleared: false },
    { oldUser: false, answer: 'throws', call: 'validateSMSCodeOldUser', toast: ['notValidSecurityCode', false], route: null, cleared: false },
  ] as const)('old user $oldUser, $call: toast $toast, route $route', async ({ oldUser, answer, call, toast, route, cleared }) => {
    const { navigator, pushed, toast: shown } = feedback();
    const sent = vi.spyOn(restDatasource, call).mockImplementation(async () => {
      if (answer === 'throws') throw new Error('offline');
      return answer;
    });
    const onCode = vi.fn();
    await checkCode('12ab', { mobile: () => '09120000000', isOldUser: oldUser, context: navigator, navigator, onCode });
    const user = sent.mock.calls[0][0] as SaveUserModel;
    // The user object is checked in the form it is sent, which pins the field names MobileNumber
    // and Code.
    expect(user.toJsonForSMSValidation()).toEqual({ MobileNumber: '09120000000', Code: '12ab' });
    // Comparing the full list of calls proves exactly one toast per check. The key
    // 'notValidSecurityCode' is translated first; other texts are compared as they stand.
    expect(shown.mock.calls).toEqual([[toast[0] === 'notValidSecurityCode' ? Translations.current.notValidSecurityCode : toast[0], toast[1], navigator]]);
    if (route) expect(pushed).toHaveBeenCalledWith(...route);
    else expect(pushed).not.toHaveBeenCalled();
    // The code is cleared once, with an empty text, and only after success; a failed check leaves
    // it for the user to correct.
    expect(onCode.mock.calls).toEqual(cleared ? [['']] : []);
  });
});

describe('the password recovery request', () => {
  // The result column is the text returned to the card: a reason when nothing was sent, and an
  // empty text once the request went out, whatever the answer. From then on the bar tells the
  // outcome.
  it.each([
    { mobile: null, online: true, answer: null, result: 'allLoginFieldsRequired', sent: false, bar: null, sheet: false },
    { mobile: '09120000000', online: false, answer: null, result: 'noConnection', sent: false, bar: null, sheet: false },
    { mobile: '09120000000', online: true, answer: null, result: '', sent: true, bar: ['error', 'hasErrors'], sheet: false },
    { mobile: '09120000000', online: true, answer: reply(false, 'unknown number'), result: '', sent: true, bar: ['error', 'unknown number'], sheet: false },
    { mobile: '09120000000', online: true, answer: reply(true, 'code sent'), result: '', sent: true, bar: ['success', 'code sent'], sheet: true },
  ] as const)('$mobile online $online: "$result", bar $bar', async ({ mobile, online, answer, result, sent, bar, sheet }) => {
    const { navigator } = feedback();
    // The cast lets the table name a translation by its key.
    const t = Translations.current as unknown as Record<string, string>;
    vi.spyOn(CenterRepository.prototype, 'showProgressDialog').mockImplementation(() => undefined);
    vi.spyOn(CenterRepository.prototype, 'dismissDialog').mockResolvedValue(undefined);
    const request = vi.spyOn(restDatasource, 'forgotPassword').mockResolvedValue(answer);
    const error = vi.spyOn(FlashHelper, 'errorBar').mockResolvedValue(undefined);
    const success = vi.spyOn(FlashHelper, 'successBar').mockResolvedValue(undefined);
    const opened = vi.spyOn(sheets, 'showModalBottomSheetCustom').mockResolvedValue(undefined);
    // The starting value shows whether the function wrote the number back or left it alone.
    const kept = { current: 'earlier' };
    const text = await recoverFunc(mobile, { isOldUser: false, isOnline: () => online, context: navigator, navigator, mobile: kept });
    expect(text).toBe(result === '' ? '' : t[result]);
    expect(request.mock.calls.map(([u]) => (u as SaveUserModel).toJsonForForgotPassword())).toEqual(sent ? [{ MobileNumber: mobile }] : []);
    // The number is kept as soon as the request is sent, even if the server then refuses it.
    expect(kept.current).toBe(sent ? mobile : 'earlier');
    const bars = [...error.mock.calls.map(([, m]) => ['error', m]), ...success.mock.calls.map(([, m]) => ['success', m])];
    // A key such as 'hasErrors' finds its translation, while 'unknown number' has none and falls
    // back to itself as the server's own text.
    expect(bars).toEqual(bar ? [[bar[0], t[bar[1]] ?? bar[1]]] : []);
    // Gives a sheet opened just after the answer one more turn to be recorded.
    await Promise.resolve();
    expect(opened.mock.calls.length).toBe(sheet ? 1 : 0);
  });

  // The 'then' column only completes the test's title.
  it.each([
    { answer: reply(true, 'code sent'), bar: 'successBar', sheet: 1, then: 'the code sheet' },
    { answer: reply(false, 'unknown number'), bar: 'errorBar', sheet: 0, then: 'no sheet' },
    { answer: null, bar: 'errorBar', sheet: 0, then: 'no sheet' },
  ] as const)('the card has its answer only once the $bar has closed, and $then', async ({ answer, bar, sheet }) => {
    const { navigator } = feedback();
    vi.spyOn(CenterRepository.prototype, 'showProgressDialog').mockImplementation(() => undefined);
    vi.spyOn(CenterRepository.prototype, 'dismissDialog').mockResolvedValue(undefined);
    vi.spyOn(restDatasource, 'forgotPassword').mockResolvedValue(answer);
    // The bar's promise stays open until the test calls closeBar, like a bar still standing on the
    // screen.
    let closeBar!: () => void;
    vi.spyOn(FlashHelper, bar).mockReturnValue(new Promise<void>((resolve) => (closeBar = resolve)));
    const opened = vi.spyOn(sheets, 'showModalBottomSheetCustom').mockResolvedValue(undefined);
    let text: string | null | undefined;
    // Not awaited here, since it can't finish before the bar closes. An undefined text means no
    // answer yet, distinct from the empty text of a finished request.
    const answered = recoverFunc('09120000000', { isOldUser: false, isOnline: () => true, context: navigator, navigator, mobile: { current: '' } }).then((t) => (text = t));
    // While the bar stands the card holds its button: no answer, and no sheet.
    await vi.waitFor(() => expect(closeBar).toBeDefined());
    // A zero timer runs after the promise steps already queued, so a text that is still undefined
    // shows the function is really waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(text).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
    closeBar();
    await answered;
    expect(text).toBe('');
    expect(opened).toHaveBeenCalledTimes(sheet);
  });
});
