/*
 * Drives a LoginBloc with fake requests, a fake central state and fake preferences, and compares
 * the exact states and stored values that come out. `setup` builds one separate bloc per case
 * around a reply the test chooses; its `run` adds events, waits until the bloc has settled and
 * hands back the states seen so far. The cases go through sign-in, the SMS code, the diagnostic
 * texts and the language of the failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReturnValue } from '../../model/apis/api_returnvalue_model';
import { ServiceResult } from '../../model/apis/service_result';
import type { User } from '../../model/user/user';
import { Locale } from '../../i10n/locale';
import { Translations } from '../../translation_strings';
import { FetchDataError, HttpStatusError } from '../../utils/network_util';
import { LoginBloc, type SignInRequests } from './login_bloc';
import { LoginButtonPressed, ReSignUpButtonPressed, SignUpButtonPressed, SignUpFailed, type LoginEvent } from './login_event';
import { LoginDone, LoginFailure, LoginLoading, SigUpNoConnection, SignUpDone, SignUpFaild, SignUpLoading, type LoginState } from './login_state';

/**
 * Read once while the module loads. The comparisons hold because the bloc reads the same catalogue
 * later, so a test that loads another language must not run before the ones using this text.
 */
const FETCH_ERROR = Translations.current.errorFetchData;

/**
 * Holds a value for each field the bloc stores; `partyAssignTitle` is the one that becomes the
 * first name.
 */
const accepted = new ServiceResult({
  isSuccessful: true,
  Message: 'خوش آمدید',
  returnValue: new ReturnValue({ userId: 1, userName: '09121111111', partyAssignTitle: 'علی' }),
});
/**
 * Carries no `returnValue`: the bloc leaves on a refusal before it looks at that field.
 */
const refused = new ServiceResult({ isSuccessful: false, Message: 'نام کاربری یا رمز عبور اشتباه است' });

/**
 * `reply` answers both the login and the SMS request and is called anew for each one, so a case
 * can drive either road.
 */
function setup(reply: () => Promise<ServiceResult | null>) {
  // One list for all four setters, so the order across them can be checked. The keys are labels of
  // this test.
  const writes: [string, unknown][] = [];
  const prefs = {
    setLoginedUserId: vi.fn(async (v: number | null | undefined) => (writes.push(['USERID', v]), true)),
    setLoginedUserName: vi.fn(async (v: string | null | undefined) => (writes.push(['USERNAME', v]), true)),
    setLoginedFirstName: vi.fn(async (v: string | null | undefined) => (writes.push(['FIRSTNAME', v]), true)),
    setLoginPassword: vi.fn(async (v: string | null | undefined) => (writes.push(['PASSWORD', v]), true)),
  };
  // `cached` starts as null, which lets a failing case prove that `setUserCached` was not reached.
  const central = { userId: 0, cached: null as User | null, setUserId(id: number) { this.userId = id; }, setUserCached(u: User) { this.cached = u; } };
  const requests: SignInRequests = { login: vi.fn(reply), sendSMS: vi.fn(reply) };
  const bloc = new LoginBloc(requests, central, prefs);
  // Subscribed before an event is added. The expected lists begin with a loading state, so the
  // initial LoginInitial is not among the states seen.
  const seen: LoginState[] = [];
  bloc.changes.subscribe((s) => seen.push(s));
  // Adds the events back to back and waits once for all of them. It returns the live `seen` array,
  // so states of events added directly on the bloc are in it too; called without events it only
  // waits.
  const run = async (...events: LoginEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.settled();
    return seen;
  };
  return { bloc, writes, central, requests, run };
}

describe('LoginBloc sign-in', () => {
  it('stores the four values in order, then the central state, then LoginDone', async () => {
    const { writes, central, run, requests } = setup(async () => accepted);
    // `toEqual` compares fields and not classes, so the `kind` field is what tells LoginLoading
    // from LoginDone.
    expect(await run(new LoginButtonPressed('09121111111', 'Aa123456'))).toEqual([new LoginLoading(), new LoginDone()]);
    expect(requests.login).toHaveBeenCalledWith({ username: '09121111111', password: 'Aa123456' });
    expect(writes).toEqual([
      ['USERID', 1],
      ['USERNAME', '09121111111'],
      ['FIRSTNAME', 'علی'],
      ['PASSWORD', 'Aa123456'],
    ]);
    expect(central.userId).toBe(1);
    expect(central.cached).toMatchObject({ userId: 1, userName: '09121111111' });
  });

  // The third column is the error of the LoginFailure. A sign-in refusal hands its `Message` on
  // unchanged, so a missing one gives null, while the SMS road puts a catalogue text in its place.
  it.each([
    ['a refusal carries the server text', async () => refused, 'نام کاربری یا رمز عبور اشتباه است'],
    ['a refusal without text', async () => new ServiceResult({ isSuccessful: false }), null],
    ['no answer at all is told in the catalogue\'s words', async () => null, Translations.current.serverConnectionError],
    // A technical failure never reaches the user as it stands: the server's message, else the fetch-error text.
    ['a broken request shows the fetch-error text', () => Promise.reject(new Error('socket hang up')), FETCH_ERROR],
    ['a broken body shows the fetch-error text', () => Promise.reject(new SyntaxError('Unexpected end of JSON input')), FETCH_ERROR],
    ['a refused reply without a message', () => Promise.reject(new FetchDataError(500, '')), FETCH_ERROR],
    ['a refused reply shows its message', () => Promise.reject(new FetchDataError(500, '{"Message":"سرور در دسترس نیست"}')), 'سرور در دسترس نیست'],
    ['a refused reply by status shows its message', () => Promise.reject(new HttpStatusError(502, '{"Message":"busy"}', 'http://x/main?u=1')), 'busy'],
  ])('%s, and nothing is stored', async (_name, reply, error) => {
    const { writes, central, run } = setup(reply);
    expect(await run(new LoginButtonPressed('u', 'p'))).toEqual([new LoginLoading(), new LoginFailure(error)]);
    // Holds since each of these replies makes the bloc return or throw before its first setter.
    expect(writes).toEqual([]);
    expect(central.cached).toBeNull();
  });

  it('a failing write ends in LoginFailure and keeps what was already written', async () => {
    const { bloc, writes, run } = setup(async () => accepted);
    // The cast reaches the private `prefs` object and swaps its third setter after the bloc was
    // built.
    (bloc as unknown as { prefs: { setLoginedFirstName: () => Promise<boolean> } }).prefs.setLoginedFirstName = () => Promise.reject(new Error('quota'));
    expect((await run(new LoginButtonPressed('u', 'p'))).at(-1)).toEqual(new LoginFailure(FETCH_ERROR));
    // USERID and USERNAME were awaited before FIRSTNAME rejected, so they stay; the password write
    // comes later and is not tried.
    expect(writes.map(([k]) => k)).toEqual(['USERID', 'USERNAME']);
  });

  it('handles a second press only after the first one has ended', async () => {
    // Each request overwrites `answer` with its own resolver, so a call ends the latest request.
    let answer!: (r: ServiceResult) => void;
    const { run, requests, bloc } = setup(() => new Promise((r) => (answer = r)));
    bloc.add(new LoginButtonPressed('u', 'p'));
    bloc.add(new LoginButtonPressed('u', 'p'));
    // The request starts some time after `add` returns; calling `answer` earlier would find it
    // unassigned.
    await vi.waitFor(() => expect(requests.login).toHaveBeenCalledTimes(1));
    answer(refused);
    // The second request can only be seen after the first outcome, and by now `answer` belongs to
    // the second promise.
    await vi.waitFor(() => expect(requests.login).toHaveBeenCalledTimes(2));
    answer(refused);
    const failure = new LoginFailure(refused.Message);
    expect(await run()).toEqual([new LoginLoading(), failure, new LoginLoading(), failure]);
  });
});

describe('LoginBloc SMS code', () => {
  it.each([
    ['accepted', async () => new ServiceResult({ isSuccessful: true }), new SignUpDone()],
    ['refused with a text', async () => new ServiceResult({ isSuccessful: false, Message: 'شماره همراه را وارد کنید' }), new SignUpFaild('شماره همراه را وارد کنید')],
    // Every failure is told in words: its bar is never empty.
    ['refused without a text', async () => new ServiceResult({ isSuccessful: false, Message: ' ' }), new SignUpFaild(FETCH_ERROR)],
    ['no answer', async () => null, new SignUpFaild(Translations.current.serverConnectionError)],
    ['a failed request', () => Promise.reject(new Error('offline')), new SignUpFaild(FETCH_ERROR)],
    ['a refused status with a message', () => Promise.reject(new HttpStatusError(500, '{"Message":"پیامک ارسال نشد"}', 'http://x/main/user/sendsms')), new SignUpFaild('پیامک ارسال نشد')],
  ])('%s', async (_name, reply, outcome) => {
    // Both events share one branch of the bloc, so a row must give the same result for each. A new
    // `setup` per event keeps states and call records apart.
    for (const event of [new SignUpButtonPressed('09121111111'), new ReSignUpButtonPressed('09121111111')]) {
      const { run, requests } = setup(reply);
      expect(await run(event)).toEqual([new SignUpLoading(), outcome]);
      expect(requests.sendSMS).toHaveBeenCalledWith('09121111111');
    }
  });

  it.each([
    ['SignUpButtonPressed', new SignUpButtonPressed('09121111111')],
    ['ReSignUpButtonPressed', new ReSignUpButtonPressed('09121111111')],
  ])('a %s is under way from its adding until its outcome is out, and only that kind', async (_name, event) => {
    let answer!: (r: ServiceResult | null) => void;
    const { bloc, run, requests } = setup(() => new Promise((r) => (answer = r)));
    expect(bloc.codeRequestUnderway).toBe(false);
    bloc.add(event);
    // Checked without awaiting: the counter rises inside `add`, before the event is handled.
    expect([bloc.codeRequestUnderway, bloc.signInUnderway]).toEqual([true, false]);
    await vi.waitFor(() => expect(requests.sendSMS).toHaveBeenCalledTimes(1));
    expect(bloc.codeRequestUnderway).toBe(true);
    // Even the no-answer outcome has to bring the counter back to 0, or the form would stay busy.
    answer(null);
    await run();
    expect(bloc.codeRequestUnderway).toBe(false);
  });

  it('an offline report becomes SigUpNoConnection with its text, without a request', async () => {
    const { run, requests } = setup(async () => null);
    // No loading state comes first, because nothing is sent.
    expect(await run(new SignUpFailed('No connection...'))).toEqual([new SigUpNoConnection('No connection...')]);
    expect(requests.sendSMS).not.toHaveBeenCalled();
  });
});

describe('login texts for diagnostics', () => {
  it.each([
    [new LoginButtonPressed('09121111111', 'Secret99'), 'LoginButtonPressed { username: 09121111111 }'],
    [new SignUpButtonPressed('0912'), 'SignUpButtonPressed { mobile: 0912}'],
    [new SignUpFailed('x'), 'SignUpFailed { error: x }'],
    [new LoginFailure('bad'), 'LoginFailure { error: bad }'],
    [new SignUpLoading(), 'SigUpLoading'],
    [new SigUpNoConnection('off'), 'SigUpNoConnection { error: off }'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('never shows the password, also not as JSON', () => {
    const event = new LoginButtonPressed('u', 'Secret99');
    // `JSON.stringify` goes through `toJSON` and `String` through `toString`; the password must be
    // left out of both separately.
    expect(JSON.stringify(event)).not.toContain('Secret99');
    expect(String(event)).not.toContain('Secret99');
  });
});

// Last: it loads the catalogues, which the texts read above are taken without.
describe('LoginBloc texts in each language', () => {
  it.each([
    ['fa', 'خطا در ارتباط با سرور'],
    ['en', 'Server connection error'],
  ])('no answer at all reads in the language shown (%s)', async (language, text) => {
    // The failure text is looked up when the failure happens, so the catalogue loaded here decides
    // it, even for a bloc built earlier.
    await Translations.load(new Locale(language));
    const { run } = setup(async () => null);
    expect((await run(new LoginButtonPressed('u', 'p'))).at(-1)).toEqual(new LoginFailure(text));
  });
});
