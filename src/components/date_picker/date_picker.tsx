import './date_picker.css';
import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import { navigatorOf, type BuildContext } from '../../kit/navigator';
import { useAnimationValue } from '../../kit/navigator_view';
import { TransitionRoute } from '../../kit/routes';
import { cssColor, type Argb } from '../../kit/theme/colors';
import { TimePickerModel, type BasePickerModel } from './src/date_model';
import { i18nObjInLocale, LocaleType } from './src/i18n_model';

export { TimePickerModel, CommonPickerModel, digits, type BasePickerModel } from './src/date_model';
export { LocaleType, i18nObjInLocale, type PickerLanguage } from './src/i18n_model';

interface PickerTextStyle {
  color: Argb;
  fontSize: number;
}

/** The look of the wheel picker. */
export interface DatePickerTheme {
  cancelStyle: PickerTextStyle;
  doneStyle: PickerTextStyle;
  itemStyle: PickerTextStyle;
  backgroundColor: Argb;
  containerHeight: number;
  titleHeight: number;
  itemHeight: number;
}

export const defaultDatePickerTheme: DatePickerTheme = {
  cancelStyle: { color: 0x8a000000, fontSize: 14 },
  doneStyle: { color: 0xff2196f3, fontSize: 14 },
  itemStyle: { color: 0xff000046, fontSize: 18 },
  backgroundColor: 0xffffffff,
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
};

const BARRIER = 0x8a000000;
const BARRIER_LABEL = 'Dismiss';
const WHEEL_PADDING = 8;
/** Extra space below the wheels, on top of the bottom safe-area inset. */
const BOTTOM_PADDING = 50;

const css = (s: PickerTextStyle): CSSProperties => ({ color: cssColor(s.color), fontSize: s.fontSize });

type DateCallback = (time: Date) => void;

/** The sheet of the wheel picker: up from the bottom in 250 ms, down in 200 ms, over a dark barrier. */
export class _DatePickerRoute extends TransitionRoute<Date> {
  protected readonly transitionDuration = 250;
  readonly showTitleActions: boolean;
  readonly onChanged?: DateCallback;
  readonly onConfirm?: DateCallback;
  readonly theme: DatePickerTheme;
  readonly locale: LocaleType | undefined;
  readonly pickerModel: BasePickerModel;
  readonly barrierLabel: string;

  constructor(options: {
    showTitleActions?: boolean;
    onChanged?: DateCallback;
    onConfirm?: DateCallback;
    theme?: DatePickerTheme;
    locale?: LocaleType;
    pickerModel: BasePickerModel;
    barrierLabel: string;
  }) {
    super({});
    this.opaque = false;
    this.showTitleActions = options.showTitleActions ?? true;
    this.onChanged = options.onChanged;
    this.onConfirm = options.onConfirm;
    this.theme = options.theme ?? defaultDatePickerTheme;
    this.locale = options.locale;
    this.pickerModel = options.pickerModel;
    this.barrierLabel = options.barrierLabel;
  }

  override install(): void {
    super.install();
    this.controller.reverseDuration = 200;
  }

  /** Takes this route away with `result`, even when something was pushed above it. */
  close(result?: Date): void {
    const nav = this.navigator;
    if (!nav || !this.isActive) return;
    if (this.isCurrent) nav.pop(result);
    else nav.removeRoute(this, result);
  }

  build() {
    return <DatePickerLayer route={this} />;
  }
}

function DatePickerLayer({ route }: { route: _DatePickerRoute }) {
  const progress = useAnimationValue(route.controller);
  const t = route.theme;
  const bottomPadding = `calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_PADDING}px)`;
  const height = `calc(${t.containerHeight + t.titleHeight}px + ${bottomPadding})`;
  return (
    <div className="dp-layer">
      {/* The barrier closes the picker like Cancel: no value, no callback. */}
      <div className="kit-barrier" data-testid="time-picker-barrier" aria-label={route.barrierLabel} style={{ background: cssColor(BARRIER), opacity: progress }} onClick={() => route.close()} />
      <div
        className="dp-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="time-picker"
        style={{ blockSize: height, background: cssColor(t.backgroundColor), transform: `translateY(${(1 - progress) * 100}%)` }}
      >
        <DatePickerComponent route={route} onChanged={route.onChanged} locale={route.locale} pickerModel={route.pickerModel} />
      </div>
    </div>
  );
}

/** The action bar and the wheels (the sheet's content); rebuilt with fresh wheels each time a wheel comes to rest. */
export function DatePickerComponent({ route, onChanged, locale, pickerModel: model }: { route: _DatePickerRoute; onChanged?: DateCallback; locale?: LocaleType; pickerModel: BasePickerModel }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const t = route.theme;
  const labels = i18nObjInLocale(locale);
  const notify = () => {
    const time = model.finalTime();
    if (onChanged && time) onChanged(time);
  };
  const atRest = () => {
    rebuild();
    notify();
  };
  const [pl, pm, pr] = model.layoutProportions();
  const bg = cssColor(t.backgroundColor);
  return (
    <div style={{ background: bg }}>
      {route.showTitleActions && (
        <div className="dp-actions" style={{ background: bg }}>
          <div className="dp-action-box">
            <button type="button" className="dp-action" data-testid="time-picker-cancel" style={css(t.cancelStyle)} onClick={() => route.close()}>
              {labels.cancel}
            </button>
          </div>
          <div className="dp-action-box">
            <button
              type="button"
              className="dp-action"
              data-testid="time-picker-done"
              style={css(t.doneStyle)}
              onClick={() => {
                route.close(model.finalTime() ?? undefined);
                const again = model.finalTime();
                if (route.onConfirm && again) route.onConfirm(again);
              }}
            >
              {labels.done}
            </button>
          </div>
        </div>
      )}
      {/* Hours stay left of minutes in either language, as times are written. */}
      <div className="dp-wheels" dir="ltr" style={{ background: bg }}>
        {pl >= 1 ? (
          <Wheel key={`l${model.currentLeftIndex()}`} name="hour" share={pl} theme={t} initial={model.currentLeftIndex()} text={(i) => model.leftStringAtIndex(i)} onSelected={(i) => model.setLeftIndex(i)} onRest={atRest} />
        ) : (
          <span />
        )}
        <span style={css(t.itemStyle)}>{model.leftDivider()}</span>
        {pm >= 1 ? (
          <Wheel key={`m${model.currentLeftIndex()}`} name="minute" share={pm} theme={t} initial={model.currentMiddleIndex()} text={(i) => model.middleStringAtIndex(i)} onSelected={(i) => model.setMiddleIndex(i)} onRest={atRest} />
        ) : (
          <span />
        )}
        <span style={css(t.itemStyle)}>{model.rightDivider()}</span>
        {pr >= 1 ? (
          <Wheel
            key={`r${model.currentMiddleIndex() * 100 + model.currentLeftIndex()}`}
            name="second"
            share={pr}
            theme={t}
            initial={model.currentRightIndex()}
            text={(i) => model.rightStringAtIndex(i)}
            onSelected={(i) => {
              model.setRightIndex(i);
              notify();
            }}
          />
        ) : (
          <span />
        )}
      </div>
    </div>
  );
}

const MAX_ITEMS = 1000;

/**
 * One drum: a scroll-snapping list whose centred item is the selected one. It ends where the
 * model has no text, so it does not wrap. It reports each change of the centred item while it
 * turns, and its index once it has come to rest.
 */
function Wheel(props: { name: string; share: number; theme: DatePickerTheme; initial: number; text: (i: number) => string | null; onSelected: (i: number) => void; onRest?: (i: number) => void }) {
  const { theme: t } = props;
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(props.initial);
  /** Where the wheel was placed; the scroll that placing causes is not a turn. */
  const placed = useRef<number | null>(null);
  const handlers = useRef(props);
  handlers.current = props;
  const items: string[] = [];
  for (let i = 0; i < MAX_ITEMS; i++) {
    const s = props.text(i);
    if (s === null) break;
    items.push(s);
  }
  const count = items.length;

  useLayoutEffect(() => {
    if (ref.current && props.initial > 0) {
      placed.current = props.initial * t.itemHeight;
      ref.current.scrollTop = placed.current;
    }
    // Placed once: a wheel that has to start elsewhere is made anew under another key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const indexNow = () => Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / t.itemHeight)));
    let settle: ReturnType<typeof setTimeout> | null = null;
    let moved = false;
    const rest = () => {
      if (settle) clearTimeout(settle);
      settle = null;
      if (!moved) return;
      moved = false;
      handlers.current.onRest?.(indexNow());
    };
    const onScroll = () => {
      if (placed.current !== null) {
        const wasPlacing = Math.abs(el.scrollTop - placed.current) < 1;
        placed.current = null;
        if (wasPlacing) return;
      }
      moved = true;
      const i = indexNow();
      if (i !== current.current) {
        current.current = i;
        handlers.current.onSelected(i);
      }
      // Browsers without a scroll-end event: at rest once no scroll came for a while.
      if (!('onscrollend' in window)) {
        if (settle) clearTimeout(settle);
        settle = setTimeout(rest, 150);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', rest);
    return () => {
      if (settle) clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
    };
  }, [count, t.itemHeight]);

  const drum = t.containerHeight - 2 * WHEEL_PADDING;
  const spacer = (drum - t.itemHeight) / 2;
  const bg = cssColor(t.backgroundColor);
  return (
    <div className="dp-wheel-wrap" style={{ flexGrow: props.share }}>
      <div className="dp-wheel-box" style={{ background: bg }}>
        <div ref={ref} className="dp-drum" data-testid={`wheel-${props.name}`} role="listbox" style={{ background: bg }}>
          <div style={{ blockSize: spacer }} />
          {items.map((s, i) => (
            <div key={i} className="dp-item" role="option" data-index={i} style={{ blockSize: t.itemHeight, ...css(t.itemStyle) }}>
              {s}
            </div>
          ))}
          <div style={{ blockSize: spacer }} />
        </div>
      </div>
      <div className="dp-band" />
    </div>
  );
}

/** Entry points of the wheel picker. */
export const DatePicker = {
  /**
   * Shows the hour and minute wheels on the navigator of `context`. Resolves with the chosen
   * time on Done and with nothing when the picker closes otherwise.
   */
  showTimePicker(
    context: BuildContext,
    options: { currentTime?: Date; locale?: LocaleType; onChanged?: DateCallback; onConfirm?: DateCallback; showSecondsColumn?: boolean; showTitleActions?: boolean; theme?: DatePickerTheme } = {},
  ): Promise<Date | undefined> {
    const pickerModel = new TimePickerModel({ currentTime: options.currentTime, locale: options.locale, showSecondsColumn: options.showSecondsColumn });
    const route = new _DatePickerRoute({
      showTitleActions: options.showTitleActions,
      onChanged: options.onChanged,
      onConfirm: options.onConfirm,
      theme: options.theme,
      locale: options.locale,
      pickerModel,
      barrierLabel: BARRIER_LABEL,
    });
    return navigatorOf(context).push(route);
  },
};


