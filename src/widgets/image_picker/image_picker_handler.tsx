/*
 * Lets the user choose camera or gallery, runs the platform picker and reports the outcome to a
 * listener. The handler owns the dialog, and the dialog keeps track of the route it pushed; both
 * work with an animation controller passed in from outside. `init` has to run before `showDialog`,
 * which does nothing without a dialog. Choosing a source starts the panel's exit and the picker
 * together, and the listener then gets a path, a refusal text or no call.
 */
import type { ReactNode } from 'react';
import { PictureRefused, picturePicker, type PictureSource } from '../../platform/picture_picker';
import { externalPageGuard } from '../../service/app_background';
import { Translations } from '../../translation_strings';
import { log } from '../../utils/log';
import { AnimationController, Curves } from '../../kit/animation';
import { navigatorOf, type BuildContext, type NavigatorController } from '../../kit/navigator';
import { useAnimationValue } from '../../kit/navigator_view';
import { DialogRoute } from '../../kit/routes';
import { useTheme } from '../../kit/theme/theme_scope';
import { Button } from '../button';
import './image_picker.css';

/** Who receives the picked picture: where it is now kept (see `platform/picture_picker`). */
export interface ImagePickerListener {
  userImage(path: string): void;
  /** A picked file that is no picture the profile takes, with the text that says why. */
  refused?(message: string): void;
}

const CLOSE_DELAY = 200;

/** The slide-up panel: camera, gallery, cancel. Made once and shown again on every tap. */
export class ImagePickerDialog {
  private navigator: NavigatorController | null = null;
  /**
   * The route of the panel on screen, or null. It is cleared when the promise of its push settles,
   * whichever way the dialog was closed.
   */
  private route: DialogRoute<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly handler: ImagePickerHandler,
    readonly controller: AnimationController,
  ) {}

  getImage(context: BuildContext): void {
    const navigator = navigatorOf(context);
    this.navigator = navigator;
    void this.controller.forward();
    const route = new DialogRoute<void>({
      builder: () => <ImagePickerPanel dialog={this} handler={this.handler} />,
      barrierColor: 0x8a000000,
      barrierDismissible: true,
      transitionDuration: 150,
    });
    this.route = route;
    void navigator.push(route).finally(() => {
      // Compared by identity: if the panel was opened again before the earlier promise settled,
      // the newer route has to stay recorded.
      if (this.route === route) this.route = null;
    });
  }

  /** Runs the panel out, then closes its dialog 200 ms later. */
  dismissDialog(): void {
    void this.controller.reverse();
    this.startTime();
  }

  /**
   * Restarts the countdown, so repeated dismissals leave a single timer that counts from the last
   * one.
   */
  startTime(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.navigationPage(), CLOSE_DELAY);
  }

  navigationPage(): void {
    this.timer = null;
    const route = this.route;
    // A tap on the barrier may have closed the dialog during the wait, so a route no longer in the
    // history is left alone. Removing this very route, where a pop would take the topmost one,
    // also spares a page pushed over it in the meantime.
    if (route && this.navigator?.history.includes(route)) this.navigator.removeRoute(route);
  }

  /**
   * Cancels a pending close; the controller came from outside and is not disposed here.
   */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Shows the panel and hands a picked picture to its listener; a backed-out pick reaches nobody. */
export class ImagePickerHandler {
  imagePicker: ImagePickerDialog | null = null;

  constructor(
    private readonly listener: ImagePickerListener,
    private readonly controller: AnimationController,
  ) {}

  init(): void {
    this.imagePicker = new ImagePickerDialog(this, this.controller);
  }

  showDialog(context: BuildContext): void {
    this.imagePicker?.getImage(context);
  }

  openCamera(): Promise<void> {
    return this.open('camera');
  }

  openGallery(): Promise<void> {
    return this.open('gallery');
  }

  /**
   * Hands the path on unchanged; no cropping takes place here.
   */
  async cropImage(path: string): Promise<void> {
    this.listener.userImage(path);
  }

  private async open(source: PictureSource): Promise<void> {
    // Not awaited: the panel slides out while the picker is already opening.
    this.imagePicker?.dismissDialog();
    // The picker is a page of its own: leaving for it is no pause of the app.
    let path: string | null;
    try {
      path = await externalPageGuard.around(() => picturePicker.get().pick(source));
    } catch (error) {
      // Only a refusal is turned into a message. Other errors reject the promise of `openCamera`
      // or `openGallery`, and the panel's buttons log them.
      if (!(error instanceof PictureRefused)) throw error;
      const t = Translations.current;
      // Reasons other than `tooLarge` share the "not readable" text. The method is optional, so a
      // listener without it gets no notice.
      this.listener.refused?.(error.reason === 'tooLarge' ? t.pictureTooLarge : t.pictureNotReadable);
      return;
    }
    if (path) await this.cropImage(path);
  }

  dispose(): void {
    this.imagePicker?.dispose();
  }
}

function ImagePickerPanel({ dialog, handler }: { dialog: ImagePickerDialog; handler: ImagePickerHandler }) {
  const t = Translations.current;
  const theme = useTheme();
  const v = useAnimationValue(dialog.controller);
  // The slide follows this curve and the opacity its mirror image, 1 - curve(1 - v). Both go from
  // 0 to 1, so the panel starts out transparent and one full height too low.
  const shown = Curves.fastOutSlowIn(v);
  const primary = theme.primaryColor ?? 0xff2196f3;
  const button = (title: string, testId: string, onPress: () => void): ReactNode => (
    <button type="button" className="image-picker-press" data-testid={testId} onClick={onPress}>
      <Button title={title} color={0xffffffff} background={primary} />
    </button>
  );
  return (
    <div className="image-picker-panel" data-testid="image-picker" style={{ opacity: 1 - Curves.fastOutSlowIn(1 - v), transform: `translateY(${(1 - shown) * 100}%)` }}>
      {button(t.camera, 'image-picker-camera', () => void handler.openCamera().catch((e: unknown) => log.info('camera pick failed:', e)))}
      <div style={{ height: 5 }} />
      {button(t.gallery, 'image-picker-gallery', () => void handler.openGallery().catch((e: unknown) => log.info('gallery pick failed:', e)))}
      <div style={{ height: 5 }} />
      {button(t.cancel, 'image-picker-cancel', () => dialog.dismissDialog())}
    </div>
  );
}
