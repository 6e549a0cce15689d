import './fancy_popup.css';
import { mdiClose } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigatorOf, type BuildContext, type OverlayEntry } from '../../kit/navigator';
import { DialogRoute } from '../../kit/routes';
import { cssColor, withOpacity, type Argb } from '../../kit/theme/colors';
import { kLightTheme } from '../../kit/theme/app_themes';
import { ThemeScope, useTheme } from '../../kit/theme/theme_scope';
import { Icon } from '../../widgets/icon';
import { assetUrl } from '../../widgets/small_views';

const BLACK38: Argb = 0x61000000;
const WHITE70: Argb = 0xb3ffffff;
const BLACK87: Argb = 0xdd000000;
const WHITE: Argb = 0xffffffff;
const TRANSPARENT: Argb = 0x00000000;

export const POPUP_TRANSITION_MS = 150;

export interface Size {
  width: number;
  height: number;
}

/**
 * The popup's box for a picture of design size mW x mH with margin m on a W x H screen: as wide
 * as fits, unless that leaves less than 140 of height free, when the height is H - 140. The
 * picture's aspect ratio is always kept.
 */
export function popupSize(screen: Size, maxWidth: number, maxHeight: number, bodyMargin: number): Size {
  const { width: W, height: H } = screen;
  const h0 = maxHeight < H ? maxHeight : H;
  if (H - (h0 - 2 * bodyMargin) >= 140) {
    const w = (maxWidth < W ? maxWidth : W) - 2 * bodyMargin;
    return { width: w, height: (w / maxWidth) * maxHeight };
  }
  const h = H - 140;
  return { width: (h / maxHeight) * maxWidth, height: h };
}

function readScreen(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function useScreenSize(): Size {
  const [size, setSize] = useState(readScreen);
  useEffect(() => {
    const onResize = () => setSize(readScreen());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export interface FitTextProps {
  text: string;
  /** 1 keeps the text on one line; absent lets it wrap. */
  maxLines?: 1;
  /** The size to start from; the ambient size when absent. */
  fontSize?: number;
  minFontSize: number;
  style?: CSSProperties;
  className?: string;
}

/** A text that shrinks its font, one step at a time down to `minFontSize`, until it fits its box. */
export function FitText({ text, maxLines, fontSize, minFontSize, style, className }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<number | undefined>(fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = fontSize ?? parseFloat(getComputedStyle(el.parentElement ?? el).fontSize);
    if (!Number.isFinite(s)) s = 16;
    el.style.fontSize = `${s}px`;
    const overflows = () => (maxLines === 1 ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5);
    while (s > minFontSize && overflows()) {
      s = Math.max(minFontSize, s - 1);
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, maxLines, fontSize, minFontSize]);
  return (
    <div
      ref={ref}
      className={`kit-fit-text${maxLines === 1 ? ' is-one-line' : ''}${className ? ` ${className}` : ''}`}
      style={{ ...style, fontSize: size }}
    >
      {text}
    </div>
  );
}

export interface PopupButtonOptions {
  label: string;
  onPressed?: () => void;
  labelStyle?: CSSProperties;
  outline?: boolean;
}

/** How one template draws its buttons. */
export interface ButtonLook {
  gradient: readonly [Argb, Argb];
  outlineBorder: { color: Argb; width: number };
  minHeight: number;
  outlinedMinHeight: number;
  labelColor: Argb;
  outlinedLabelColor: Argb;
  bold: boolean;
}

/** A rounded raised button in a template's colours; outlined, it has no fill and no shadow. */
export function PopupButton({ look, options }: { look: ButtonLook; options: PopupButtonOptions }) {
  const outline = options.outline ?? false;
  const label: CSSProperties = {
    color: cssColor(outline ? look.outlinedLabelColor : look.labelColor),
    fontWeight: look.bold ? 700 : undefined,
    ...options.labelStyle,
  };
  return (
    <button
      type="button"
      className={`kit-popup-button${outline ? ' is-outline' : ''}`}
      data-testid="kit-popup-button"
      onClick={() => options.onPressed?.()}
      style={{
        background: outline ? 'none' : `linear-gradient(to right, ${cssColor(look.gradient[0])}, ${cssColor(look.gradient[1])})`,
        border: outline ? `${look.outlineBorder.width}px solid ${cssColor(look.outlineBorder.color)}` : `0 solid ${cssColor(TRANSPARENT)}`,
        minHeight: outline ? look.outlinedMinHeight : look.minHeight,
        boxShadow: outline ? 'none' : '0 1px 3px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)',
      }}
    >
      <span style={label}>{options.label}</span>
    </button>
  );
}

export type PopupText = string | ReactNode;

/** A template class: one of the fifteen of ./templates. */
export type TemplateType = new (options: BeautifulPopup) => BeautifulPopupTemplate;

/** Filled in by ./templates, which lists the fifteen. */
export const templateTypes: TemplateType[] = [];

/**
 * A modal popup drawn over a picture: the template gives the picture, its size and colour and
 * where the texts go; the popup gives the texts, the actions and the dialog.
 */
export class BeautifulPopup {
  title: PopupText = '';
  content: PopupText = '';
  actions: ReactNode[] = [];
  close: ReactNode = null;
  readonly primaryColor: Argb | undefined;

  constructor(
    readonly context: BuildContext,
    readonly template: TemplateType,
  ) {
    this.primaryColor = this.instance?.defaultColor;
  }

  /** A new template object of the popup's type; undefined for a type that is not a template. */
  get instance(): BeautifulPopupTemplate | undefined {
    return templateTypes.includes(this.template) ? new this.template(this) : undefined;
  }

  /** Builds a button in the template's look, for the actions. */
  get button(): (options: PopupButtonOptions) => ReactNode {
    const template = this.instance;
    if (!template) throw new Error('not a popup template');
    return (options) => template.button(options);
  }

  /**
   * Opens the popup over the current route. Neither the back button nor a tap beside it closes
   * it: the close button or an action that pops does. Completes with the value it is popped with.
   */
  show<T = unknown>(options: { title: PopupText; content: PopupText; actions?: ReactNode[] }): Promise<T | undefined> {
    const template = this.instance;
    if (!template) throw new Error('not a popup template');
    this.title = options.title;
    this.content = options.content;
    this.actions = options.actions ?? [];
    this.close = template.close;
    const route = new DialogRoute<T>({
      barrierColor: BLACK38,
      barrierDismissible: false,
      transitionDuration: POPUP_TRANSITION_MS,
      builder: (v) => <PopupView template={template} progress={v} />,
    });
    route.addPopGuard(() => false);
    // On the root navigator, as every dialog: its barrier covers the shells' bars and drawer too.
    return navigatorOf(this.context, { rootNavigator: true }).push(route);
  }
}

/** A positioned child of a template's stack, in pixels of its box. */
export interface Placed {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
  node: ReactNode;
}

function useHeadline4(): number {
  return useTheme().textTheme?.headline4.fontSize ?? 34;
}

function useSubtitle1(): number {
  return useTheme().textTheme?.subtitle1.fontSize ?? 16;
}

/** A one-line title text, shrinking to 12 at the least, bold, in `color`. */
/** `left` keeps a title beside its picture in either reading direction. */
export function PopupTitleText({ text, color, align = 'center' }: { text: string; color: Argb; align?: 'center' | 'left' }) {
  const size = useHeadline4();
  return <FitText text={text} maxLines={1} fontSize={size} minFontSize={12} style={{ color: cssColor(color), fontWeight: 700, textAlign: align }} />;
}

/** A content text in `color`, shrinking no further than the subtitle size. */
export function PopupContentText({ text, color }: { text: string; color: Argb }) {
  const min = useSubtitle1();
  return <FitText text={text} minFontSize={min} style={{ color: cssColor(color) }} className="kit-popup-content-text" />;
}

/**
 * What every template shares. Sizes are those of the popup's box on the current screen
 * (`measure` sets them before the layout is read).
 */
export abstract class BeautifulPopupTemplate {
  abstract readonly illustrationPath: string;
  abstract readonly maxWidth: number;
  abstract readonly maxHeight: number;
  abstract readonly bodyMargin: number;
  abstract readonly defaultColor: Argb;
  private box: Size = { width: 0, height: 0 };

  constructor(readonly options: BeautifulPopup) {}

  get primaryColor(): Argb {
    return this.options.primaryColor ?? this.defaultColor;
  }

  /** Sets the box for a screen size. */
  measure(screen: Size): this {
    this.box = popupSize(screen, this.maxWidth, this.maxHeight, this.bodyMargin);
    return this;
  }

  get size(): Size {
    return this.box;
  }

  get width(): number {
    return this.box.width;
  }

  get height(): number {
    return this.box.height;
  }

  percentW(n: number): number {
    return (this.box.width * n) / 100;
  }

  percentH(n: number): number {
    return (this.box.height * n) / 100;
  }

  get illustrationKey(): string {
    return `assets/${this.illustrationPath}`;
  }

  get background(): ReactNode {
    return <img className="kit-popup-picture" src={assetUrl(this.illustrationKey)} alt="" draggable={false} style={{ width: this.percentW(100), height: this.percentH(100) }} />;
  }

  get title(): ReactNode {
    const t = this.options.title;
    return (
      <div className="kit-popup-title" style={{ width: this.percentW(100), height: this.percentH(10) }}>
        {typeof t === 'string' ? <PopupTitleText text={t} color={withOpacity(this.primaryColor, 0.95)} /> : t}
      </div>
    );
  }

  get content(): ReactNode {
    const c = this.options.content;
    return typeof c === 'string' ? <PopupContentText text={c} color={BLACK87} /> : c;
  }

  /** The actions in one centred row; nothing when there are none. */
  get actions(): ReactNode {
    const list = this.options.actions;
    if (list.length === 0) return null;
    return (
      <div className="kit-popup-actions" data-testid="kit-popup-actions">
        {list.map((a, i) => (
          <div key={i} className="kit-popup-action">
            {a}
          </div>
        ))}
      </div>
    );
  }

  protected get buttonLook(): ButtonLook {
    const p = this.primaryColor;
    return {
      gradient: [withOpacity(p, 0.5), p],
      outlineBorder: { color: p, width: 1 },
      minHeight: 40,
      outlinedMinHeight: 40,
      labelColor: withOpacity(WHITE, 0.95),
      outlinedLabelColor: p,
      bold: false,
    };
  }

  button(options: PopupButtonOptions): ReactNode {
    return <PopupButton look={this.buttonLook} options={options} />;
  }

  get close(): ReactNode {
    return <PopupCloseButton context={this.options.context} />;
  }

  /** The popup's parts over its box: picture, title, content, actions (later ones on top). */
  abstract get layout(): Placed[];

  /** The content's height: taller when there are no actions. */
  protected contentHeight(withoutActions: number, withActions: number): number {
    return this.percentH(this.options.actions.length === 0 ? withoutActions : withActions);
  }
}

/** The round close button under the popup; it pops the top route of the popup's navigator. */
export function PopupCloseButton({ context }: { context: BuildContext }) {
  return (
    <button type="button" className="kit-popup-close" data-testid="kit-popup-close" aria-label="close" onClick={() => navigatorOf(context, { rootNavigator: true }).pop()}>
      <Icon path={mdiClose} size={26} color={cssColor(WHITE70)} />
    </button>
  );
}

function PopupView({ template, progress }: { template: BeautifulPopupTemplate; progress: number }) {
  const screen = useScreenSize();
  template.measure(screen);
  const m = template.bodyMargin;
  const nav = navigatorOf(template.options.context, { rootNavigator: true });
  const { height } = template.size;
  const bottom = (screen.height - height - 2 * m) / 4 - 20;
  // The close button floats in the navigator's overlay, one turn after the popup is shown.
  const entry = useRef<OverlayEntry | null>(null);
  const closeAt = useRef(bottom);
  closeAt.current = bottom;
  useEffect(() => {
    const close = template.options.close;
    const timer = setTimeout(() => {
      entry.current = nav.overlay.insert(() => <PopupCloseLayer bottom={closeAt}>{close}</PopupCloseLayer>);
    }, 0);
    return () => {
      clearTimeout(timer);
      if (entry.current) nav.overlay.remove(entry.current);
      entry.current = null;
    };
  }, [nav, template]);
  return (
    <div className="kit-popup-column" style={{ transform: `scale(${progress})`, opacity: progress }}>
      <div className="kit-popup" data-testid="kit-popup" style={{ width: template.width, height: template.height, margin: m }}>
        {/* The pictures are light in either theme: what the caller puts on them (a code field) reads in the light theme. */}
        <ThemeScope theme={kLightTheme()} className="kit-popup-theme">
          {template.layout.map((p, i) => (
            <div key={i} className="kit-popup-placed" style={{ top: p.top, left: p.left, right: p.right, bottom: p.bottom, width: p.width, height: p.height }}>
              {p.node}
            </div>
          ))}
        </ThemeScope>
      </div>
    </div>
  );
}

function PopupCloseLayer({ bottom, children }: { bottom: { current: number }; children: ReactNode }) {
  return (
    <div className="kit-popup-close-layer" style={{ bottom: bottom.current }}>
      {children}
    </div>
  );
}
