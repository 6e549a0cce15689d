/*
 * Puts short-lived messages on the root navigator's overlay and offers them, with the progress
 * dialog and page pushes, as one presenter object. A toast or snack bar passes its element
 * builder, lane and duration to a shared helper, which gives the overlay's feedback host a pair of
 * open and close callbacks. The host calls these, so nothing is inserted into the overlay by the
 * helper directly.
 */
import { createElement, type ReactNode } from 'react';
import { mdiAlertCircleOutline } from '../../widgets/start_glyphs';
import { SNACK_BACKGROUND, SNACK_DURATION, TOAST_DURATION, TOAST_FAILURE, TOAST_SUCCESS, TOAST_TEXT } from '../../repository/center_repository';
import type { FeedbackPresenter } from '../../repository/feedback_presenter';
import { ProgressDialog } from '../../widgets/custom_progress_dialog';
import { Icon } from '../../widgets/icon';
import { navigatorOf, type BuildContext, type OverlayEntry } from '../../kit/navigator';
import { cssColor } from '../../kit/theme/colors';
import { FONT_FAMILY } from '../../kit/theme/my_themes';
import { feedbackHostOf } from '../../kit/feedback_host';

// One toast and one snack bar per root overlay: a new one replaces the old one in its lane.
function replaceOverlayView(lane: 'toast' | 'snack', context: BuildContext, build: () => ReactNode, duration: number): void {
  const overlay = navigatorOf(context, { rootNavigator: true }).overlay;
  // Shared by the two callbacks below: open stores the entry that close later removes. It is null
  // until open has run, and close then does nothing.
  let entry: OverlayEntry | null = null;
  feedbackHostOf(overlay).show(
    {
      open: () => {
        entry = overlay.insert(build);
      },
      close: () => {
        if (entry) overlay.remove(entry);
      },
    },
    { lane, duration },
  );
}

/**
 * The success flag picks the background colour and is also written to data-success as text. With
 * pointerEvents set to 'none', taps go through the toast to whatever lies under it.
 */
function showToast(context: BuildContext, message: string, success: boolean): void {
  replaceOverlayView(
    'toast',
    context,
    () =>
      createElement(
        'div',
        {
          className: 'center-toast',
          role: 'status',
          'data-success': String(success),
          style: {
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 48,
            zIndex: 1000,
            padding: '10px 16px',
            borderRadius: 24,
            textAlign: 'center',
            pointerEvents: 'none',
            background: cssColor(success ? TOAST_SUCCESS : TOAST_FAILURE),
            color: cssColor(TOAST_TEXT),
            fontFamily: `"${FONT_FAMILY}", sans-serif`,
          },
        },
        message,
      ),
    TOAST_DURATION,
  );
}

/**
 * Unlike the toast, the bar takes the taps that fall on it, and its alert role has screen readers
 * announce it at once, where a status waits its turn. The text is 80px narrower than the window:
 * 32px of that is the bar's side padding, which leaves 48px for the icon and the gap. Text is cut
 * after five lines, so a message with three line breaks fills four and has one left for wrapping.
 */
function showSnack(context: BuildContext, message: string): void {
  replaceOverlayView(
    'snack',
    context,
    () =>
      createElement(
        'div',
        {
          className: 'center-snack',
          role: 'alert',
          style: {
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1000,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '14px 16px',
            background: cssColor(SNACK_BACKGROUND),
            boxShadow: 'none',
          },
        },
        createElement(
          'div',
          {
            className: 'center-snack-text',
            style: {
              width: 'calc(100vw - 80px)',
              fontSize: 18,
              fontFamily: '"IranSans", sans-serif',
              color: cssColor(TOAST_TEXT),
              // The message's own line breaks and runs of blanks are drawn as they stand.
              whiteSpace: 'pre-wrap',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 5,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            },
          },
          message,
        ),
        createElement(Icon, { path: mdiAlertCircleOutline, color: '#ffffff' }),
      ),
    SNACK_DURATION,
  );
}

/** The central state's toast, snack bar, progress dialog and page push, drawn on the navigator overlays. */
export const viewFeedbackPresenter: FeedbackPresenter = {
  toast: (context: BuildContext, message: string, success: boolean) => showToast(context, message, success),
  snack: (context: BuildContext, message: string) => showSnack(context, message),
  // Each call makes a separate dialog, so a caller must keep the one it received in order to act
  // on it again.
  progressDialog: () => new ProgressDialog(),
  // Looks the navigator up without the rootNavigator option that the messages use. The result of
  // the push is dropped, so callers cannot wait for the page through this method.
  pushNamed: (context: BuildContext, routeName: string) => void navigatorOf(context).pushNamed(routeName),
};
