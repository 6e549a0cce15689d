/*
 * Checks that the central state's feedback helpers pass their calls to whichever presenter sits in
 * the slot, and that they stay harmless with the default one. A recording presenter notes each
 * call in order, so one comparison covers the whole sequence. The slot and the central state are
 * both shared, so every test saves the installed presenter first and the cleanup puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CenterRepository } from './center_repository';
import { feedbackPresenter, type FeedbackContext, type FeedbackPresenter } from './feedback_presenter';

const context: FeedbackContext = { navigator: {} };
const scaffold: FeedbackContext = { navigator: {} };

function recording(): FeedbackPresenter & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // The flag lives outside the handle because `progressDialog()` returns a new object on each
  // call; all handles then report the same dialog.
  let showing = false;
  return {
    calls,
    toast: (where, message, success) => calls.push(['toast', where, message, success]),
    snack: (where, message) => calls.push(['snack', where, message]),
    progressDialog: () => ({
      // A getter reads the flag at the moment of asking; a plain property would keep the value
      // from when the handle was made.
      get isShowing() {
        return showing;
      },
      showProgressDialog: (where, options) => {
        showing = true;
        calls.push(['progress', where, options?.textToBeDisplayed]);
      },
      dismissProgressDialog: async (where) => {
        showing = false;
        calls.push(['dismiss', where]);
      },
    }),
    pushNamed: (where, route) => calls.push(['push', where, route]),
  };
}

let installed: FeedbackPresenter;

// Each test must fill `installed` before it changes the slot, because this writes it back whatever
// the outcome.
afterEach(() => {
  feedbackPresenter.set(installed);
  CenterRepository.resetForTests();
});

describe("the central state's feedback helpers", () => {
  it('draw through the installed presenter; the snack bar goes to the scaffold when one is given', async () => {
    installed = feedbackPresenter.get();
    const presenter = recording();
    feedbackPresenter.set(presenter);
    const repo = CenterRepository.instance();
    repo.showFancyToast('saved', true, context);
    repo.showSnackLogin({ currentContext: scaffold }, context, 'offline');
    repo.showSnackLogin(null, context, 'again');
    repo.showProgressDialog(context, 'wait');
    expect(CenterRepository.progressDialog.isShowing).toBe(true);
    await repo.dismissDialog(context);
    repo.goToPage(context, '/plans');
    expect(presenter.calls).toEqual([
      ['toast', context, 'saved', true],
      ['snack', scaffold, 'offline'],
      ['snack', context, 'again'],
      ['progress', context, 'wait'],
      ['dismiss', context],
      ['push', context, '/plans'],
    ]);
    expect(CenterRepository.progressDialog.isShowing).toBe(false);
  });

  it('show nothing and fail nothing where no presenter was installed', async () => {
    installed = feedbackPresenter.get();
    // After the reset the slot falls back to its default, whose methods do nothing.
    feedbackPresenter.reset();
    const repo = CenterRepository.instance();
    expect(() => repo.showFancyToast('saved', false, context)).not.toThrow();
    repo.showProgressDialog(context);
    // The silent dialog reports false even after a request to show it, so no caller waits for a
    // dialog that isn't there.
    expect(CenterRepository.progressDialog.isShowing).toBe(false);
    await expect(repo.dismissDialog(context)).resolves.toBeUndefined();
  });
});
