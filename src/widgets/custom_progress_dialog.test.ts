/*
 * Checks that a `ProgressDialog` takes away its own dialog and nothing else, whether it ends by
 * its caller, the 5 s cap or the back action. Each test pushes pages on a real
 * `NavigatorController`, moves a fake clock, and then reads the route history. Counting dialogs
 * shows whether the right one closed, and the page names show whether one pop too many took a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, NavigatorController, Route } from '../kit/navigator';
import { DialogRoute } from '../kit/routes';
import { ProgressDialog } from './custom_progress_dialog';
import { Flushbar } from './flushbar/flushbar';

/**
 * A class of its own lets the helpers tell pages from dialogs with `instanceof`.
 */
class Page extends Route {
  build() {
    return null;
  }
}

// The fake clock must be in place before a test shows a dialog, or the 5 s cap would run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Two pages give a stray pop something to remove: '/page' would then be gone from the list the
 * tests compare.
 */
function setup() {
  const nav = new NavigatorController();
  void nav.push(new Page({ name: '/home' }));
  void nav.push(new Page({ name: '/page' }));
  return nav;
}

const dialogs = (nav: NavigatorController) => nav.history.filter((r) => r instanceof DialogRoute);
const pages = (nav: NavigatorController) => nav.history.filter((r) => r instanceof Page).map((r) => r.settings.name);
/**
 * Lets pending promise callbacks and zero-delay timers run without moving the clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ProgressDialog', () => {
  it('shows one dialog on the root navigator and closes it on dismiss', async () => {
    const root = setup();
    const inner = new NavigatorController({ parent: root });
    const pd = new ProgressDialog();
    // Shown through the child navigator, yet the dialog is looked for in the root's history.
    pd.showProgressDialog(inner, { textToBeDisplayed: 'loading' });
    await flush();
    expect(dialogs(root)).toHaveLength(1);
    expect(pd.isShowing).toBe(true);
    await pd.dismissProgressDialog(inner);
    expect(dialogs(root)).toHaveLength(0);
    expect(pages(root)).toEqual(['/home', '/page']);
  });

  it('two shows in a row leave one dialog, which closes 5 s after the second show', async () => {
    const nav = setup();
    const pd = new ProgressDialog();
    pd.showProgressDialog(nav, { textToBeDisplayed: 'one' });
    await vi.advanceTimersByTimeAsync(2000);
    pd.showProgressDialog(nav, { textToBeDisplayed: 'two' });
    await flush();
    expect(dialogs(nav)).toHaveLength(1);
    // By now 6900 ms have passed since the first show, so a timer left from it would already have
    // closed the dialog at 5000. The last 100 ms complete the 5 s of the second show.
    await vi.advanceTimersByTimeAsync(4900);
    expect(dialogs(nav)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs(nav)).toHaveLength(0);
    expect(pages(nav)).toEqual(['/home', '/page']);
  });

  it('two shows in the same turn still leave exactly one dialog', async () => {
    const nav = setup();
    const pd = new ProgressDialog();
    pd.showProgressDialog(nav);
    // No flush comes between the calls, so the second show starts before any promise callback of
    // the first has run.
    pd.showProgressDialog(nav);
    await flush();
    expect(dialogs(nav)).toHaveLength(1);
  });

  // Every run must end with no dialog and both pages in place, however many dismissals it makes.
  it.each([
    { name: 'a dismissal with nothing showing', run: async (pd: ProgressDialog, nav: NavigatorController) => void (await pd.dismissProgressDialog(nav)) },
    {
      name: 'a second dismissal right after a first',
      run: async (pd: ProgressDialog, nav: NavigatorController) => {
        pd.showProgressDialog(nav);
        await flush();
        await pd.dismissProgressDialog(nav);
        await pd.dismissProgressDialog(nav);
      },
    },
    {
      name: 'the caller and the 5 s cap at the same moment',
      run: async (pd: ProgressDialog, nav: NavigatorController) => {
        pd.showProgressDialog(nav);
        await vi.advanceTimersByTimeAsync(4999);
        // Not awaited yet: the clock stands at 4999, and the next millisecond reaches the cap
        // while this dismissal may still be pending.
        const caller = pd.dismissProgressDialog(nav);
        await vi.advanceTimersByTimeAsync(1);
        await caller;
      },
    },
    {
      name: 'a call longer than 5 s, dismissed by its caller afterwards',
      run: async (pd: ProgressDialog, nav: NavigatorController) => {
        pd.showProgressDialog(nav);
        await vi.advanceTimersByTimeAsync(8000);
        // The cap passed 3 s earlier, so this call has no dialog left to close; popping whatever
        // is on top would take '/page'.
        await pd.dismissProgressDialog(nav);
      },
    },
  ])('$name closes no page', async ({ run }) => {
    const nav = setup();
    const pd = new ProgressDialog();
    await run(pd, nav);
    expect(dialogs(nav)).toHaveLength(0);
    expect(pages(nav)).toEqual(['/home', '/page']);
  });

  it('a dismissal while a toast lies above the dialog removes the dialog and leaves the toast', async () => {
    const nav = setup();
    const pd = new ProgressDialog();
    pd.showProgressDialog(nav);
    await flush();
    const bar = new Flushbar({ title: 'Error' });
    // The toast is pushed last and becomes the current route, so a dismissal that simply popped
    // the top would close it instead of the dialog.
    void bar.show(nav);
    await pd.dismissProgressDialog(nav);
    expect(dialogs(nav)).toHaveLength(0);
    expect(nav.currentRoute).toBe(bar.route);
    expect(pages(nav)).toEqual(['/home', '/page']);
  });

  it('after back closed the dialog, its old 5 s timer and a later dismissal close nothing else', async () => {
    const nav = setup();
    const pd = new ProgressDialog();
    pd.showProgressDialog(nav);
    await vi.advanceTimersByTimeAsync(1000);
    // Back closes the dialog without going through `pd`, whose `isShowing` must still turn false.
    await handleBack(nav);
    await flush();
    expect(dialogs(nav)).toHaveLength(0);
    expect(pd.isShowing).toBe(false);
    // An unrelated dialog on top is the bait: the old timer would fire 4 s into the wait below,
    // and neither it nor the later dismissal may remove this route.
    const other = new DialogRoute({ builder: () => null, barrierColor: 0, barrierDismissible: true, transitionDuration: 0 });
    void nav.push(other);
    await vi.advanceTimersByTimeAsync(5000);
    await pd.dismissProgressDialog(nav);
    expect(nav.currentRoute).toBe(other);
    expect(pages(nav)).toEqual(['/home', '/page']);
  });

  it('instances are independent: one never closes the other', async () => {
    const nav = setup();
    const shared = new ProgressDialog();
    const own = new ProgressDialog();
    shared.showProgressDialog(nav);
    await flush();
    own.showProgressDialog(nav);
    await flush();
    await shared.dismissProgressDialog(nav);
    expect(dialogs(nav)).toHaveLength(1);
    // The count alone can't tell which dialog stayed; this shows it is the one that was not
    // dismissed.
    expect(own.isShowing).toBe(true);
  });
});
