/*
 * Shows floating message bars, in an error and a success look, over whatever context the caller
 * passes. The public bar methods differ only in look, duration and close button, and all go
 * through `bar`, which hands a builder to `showFlash`. Independently of that, a static holder
 * keeps a promise of the root context: `init` fulfils it, and `dispose` rejects it and puts a
 * fresh one in its place, so that `init` can bind again.
 */
import { mdiAlert, mdiCheckCircle } from '../start_glyphs';
import { Translations } from '../../translation_strings';
import type { BuildContext } from '../../kit/navigator';
import { cssColor } from '../../kit/theme/colors';
import { Icon } from '../icon';
import { Flash, FlashBar } from './flash';
import { FlashStyle, HorizontalDismissDirection, showFlash, type FlashController } from './flash_controller';

const ERROR_BACKGROUND = 0xff3f51b5;
const ERROR_ACCENT = 0xffe57373;
/**
 * The top byte is the alpha: 0xdd is 221 of 255, so this black is about 87 % opaque, while the
 * error background with 0xff is solid.
 */
const SUCCESS_BACKGROUND = 0xdd000000;
const SUCCESS_ACCENT = 0xff81c784;
const CLOSE_LABEL = 0xffffc107;
const BAR_DURATION = 3000;

/**
 * A promise that is settled from outside; `settled` tells whether one of the two calls has already
 * taken effect.
 */
interface Deferred<T> {
  promise: Promise<T>;
  settled: boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` holds because the Promise constructor runs its function synchronously: both variables
  // are set before `d` is built.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody awaits the holder: a failed one must not surface as an unhandled rejection.
  promise.catch(() => {});
  const d: Deferred<T> = {
    promise,
    settled: false,
    resolve(value) {
      // The first settlement wins, so a second `init` leaves the context of the first in place.
      if (d.settled) return;
      d.settled = true;
      resolve(value);
    },
    reject(error) {
      if (d.settled) return;
      d.settled = true;
      reject(error);
    },
  };
  return d;
}

function message(text: string) {
  return <span className="kit-flash-message">{text}</span>;
}

interface BarLook {
  background: number;
  icon: string;
  accent: number;
}

/**
 * Resolves without a value once the promise of `showFlash` does. An undefined `duration` is passed
 * on as it is, and `closable` adds a button that dismisses through the controller the builder
 * receives.
 */
function bar(context: BuildContext, text: string, look: BarLook, duration: number | undefined, closable: boolean): Promise<void> {
  return showFlash<void>({
    context,
    duration,
    builder: (_ctx, controller: FlashController<void>) => (
      <Flash controller={controller} backgroundColor={look.background} horizontalDismissDirection={HorizontalDismissDirection.horizontal} style={FlashStyle.floating}>
        <FlashBar
          message={message(text)}
          icon={<Icon path={look.icon} color={cssColor(look.accent)} />}
          leftBarIndicatorColor={look.accent}
          primaryAction={
            closable ? (
              <button type="button" className="kit-text-button" style={{ color: cssColor(CLOSE_LABEL) }} onClick={() => controller.dismiss()}>
                {Translations.current.close}
              </button>
            ) : undefined
          }
        />
      </Flash>
    ),
  }).then(() => undefined);
}

/** The app's top notification bars. */
export class FlashHelper {
  private static holder: Deferred<BuildContext> = deferred<BuildContext>();

  static init(context: BuildContext): void {
    FlashHelper.holder.resolve(context);
  }

  static dispose(): void {
    // Must run before the holder is replaced, or those already waiting on the old promise would
    // wait forever. After an `init` it does nothing, as the holder is settled by then.
    FlashHelper.holder.reject(new Error('disposed'));
    FlashHelper.holder = deferred<BuildContext>();
  }

  /** The context the root bound with `init` (no bar reads it). */
  static get boundContext(): Promise<BuildContext> {
    return FlashHelper.holder.promise;
  }

  static errorBar(context: BuildContext, text: string): Promise<void> {
    return bar(context, text, { background: ERROR_BACKGROUND, icon: mdiAlert, accent: ERROR_ACCENT }, BAR_DURATION, false);
  }

  static successBar(context: BuildContext, text: string): Promise<void> {
    return bar(context, text, { background: SUCCESS_BACKGROUND, icon: mdiCheckCircle, accent: SUCCESS_ACCENT }, BAR_DURATION, false);
  }

  /** The success bar with a close button; without a duration it stays until closed or dragged away. */
  static successBarInCenter(context: BuildContext, text: string, duration?: number): Promise<void> {
    return bar(context, text, { background: SUCCESS_BACKGROUND, icon: mdiCheckCircle, accent: SUCCESS_ACCENT }, duration, true);
  }
}
