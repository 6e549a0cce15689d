import { slot } from '../platform/slot';

/** The view layer's handle on where a screen stands (its navigator); opaque to the layers below it. */
export interface FeedbackContext {
  readonly navigator: object;
}

/** The shared progress dialog as the central state drives it. */
export interface ProgressDialogHandle {
  readonly isShowing: boolean;
  showProgressDialog(context: FeedbackContext, options?: { textToBeDisplayed?: string }): void;
  dismissProgressDialog(context: FeedbackContext): Promise<void>;
}

/**
 * What the central state's user-feedback helpers draw with. Start-up installs the views
 * (ui/feedback/); without them nothing is shown.
 */
export interface FeedbackPresenter {
  toast(context: FeedbackContext, message: string, success: boolean): void;
  snack(context: FeedbackContext, message: string): void;
  progressDialog(): ProgressDialogHandle;
  pushNamed(context: FeedbackContext, routeName: string): void;
}

function silentProgressDialog(): ProgressDialogHandle {
  return { isShowing: false, showProgressDialog: () => undefined, dismissProgressDialog: async () => undefined };
}

export const feedbackPresenter = slot<FeedbackPresenter>(() => ({
  toast: () => undefined,
  snack: () => undefined,
  progressDialog: silentProgressDialog,
  pushNamed: () => undefined,
}));
