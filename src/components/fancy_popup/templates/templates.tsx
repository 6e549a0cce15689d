import type { ReactNode } from 'react';
import type { Argb } from '../../../kit/theme/colors';
import { withOpacity } from '../../../kit/theme/colors';
import { BeautifulPopup, BeautifulPopupTemplate, PopupContentText, PopupTitleText, templateTypes, type ButtonLook, type Placed } from '../main';

const WHITE: Argb = 0xffffffff;
const YELLOW_ACCENT: Argb = 0xffffff00;

/** Places on the popup's box in per cent: Hn of its height, Wn of its width. */
interface Places {
  /** H of the title's top; W of its left edge when it is set off from the left. */
  title: number;
  titleLeft?: number;
  /** H of the content's top, W of its left and right. */
  content: [top: number, left: number, right: number];
  /** H of the content's height without and with actions. */
  height: [none: number, some: number];
  /** The actions' bottom, left and right, all W: the bottom is a share of the width too. */
  actions: [bottom: number, left: number, right: number];
}

/**
 * A title of the template's own: a view in a box `viewWidth` wide and a tenth high, a text one
 * line in a box `width` wide. Titles set off from the left edge stand beside the picture's
 * illustration, so they keep to the left in Persian too; started from the right they would run
 * off the popup.
 */
interface OwnTitle {
  width: number;
  viewWidth: number;
  /** `popup`: the popup's primary colour, else the template's own. */
  colour: Argb | 'popup';
  opacity: number;
  centred: boolean;
}

/** Buttons in white on a coloured illustration: a gradient fill, a white outline and white labels. */
interface WhiteButtons {
  gradient: (primary: Argb) => [Argb, Argb];
  borderWidth: number;
  bold: boolean;
}

interface TemplateRow {
  /** The picture under assets/img/bg, without ".png". */
  picture: string;
  maxWidth: number;
  maxHeight: number;
  bodyMargin: number;
  colour: Argb;
  places: Places;
  title?: OwnTitle;
  /** A content text in this colour, instead of the base's. */
  content?: Argb;
  buttons?: WhiteButtons;
}

/** A template that keeps its parent's row but for its picture and, where given, its colour. */
interface DerivedRow {
  from: TemplateName;
  picture: string;
  colour?: Argb;
}

type TemplateName =
  | 'TemplateAuthentication'
  | 'TemplateBlueRocket'
  | 'TemplateCamera'
  | 'TemplateCoin'
  | 'TemplateFail'
  | 'TemplateGeolocation'
  | 'TemplateGift'
  | 'TemplateGreenRocket'
  | 'TemplateNotification'
  | 'TemplateOrangeRocket'
  | 'TemplateOrangeRocket2'
  | 'TemplateRedPacket'
  | 'TemplateSuccess'
  | 'TemplateTerm'
  | 'TemplateThumb';

const WHITE_ON_LEFT: Omit<OwnTitle, 'width' | 'viewWidth'> = { colour: WHITE, opacity: 0.9, centred: false };
const whiteAt = (opacity: number) => withOpacity(WHITE, opacity);

/** The fifteen templates: picture, design size, margin, colour, places, and what each draws its own way. */
const TEMPLATE_TABLE: Record<TemplateName, TemplateRow | DerivedRow> = {
  TemplateAuthentication: { picture: 'authentication', maxWidth: 400, maxHeight: 617, bodyMargin: 0, colour: 0xff15c0ec, places: { title: 32, content: [44, 10, 10], height: [52, 38], actions: [8, 8, 8] } },
  TemplateBlueRocket: {
    picture: 'rocket_blue',
    maxWidth: 400,
    maxHeight: 512,
    bodyMargin: 0,
    colour: 0xff4aa3f9,
    places: { title: 13, titleLeft: 10, content: [40, 10, 10], height: [50, 38], actions: [12, 10, 10] },
    title: { width: 100, viewWidth: 54, ...WHITE_ON_LEFT },
  },
  TemplateCamera: { picture: 'camera', maxWidth: 400, maxHeight: 500, bodyMargin: 20, colour: 0xff72b2e0, places: { title: 42, content: [54, 8, 8], height: [40, 24], actions: [8, 8, 8] } },
  TemplateCoin: { picture: 'coin', maxWidth: 400, maxHeight: 586, bodyMargin: 0, colour: 0xffff8269, places: { title: 46, content: [56, 12, 12], height: [36, 24], actions: [12, 14, 14] } },
  TemplateFail: { from: 'TemplateSuccess', picture: 'fail', colour: 0xfff77273 },
  TemplateGeolocation: { from: 'TemplateCamera', picture: 'geolocation' },
  TemplateGift: {
    picture: 'gift',
    maxWidth: 400,
    maxHeight: 580,
    bodyMargin: 30,
    colour: 0xffff2f49,
    places: { title: 26, content: [36, 5, 5], height: [60, 50], actions: [5, 5, 5] },
    buttons: { gradient: (p) => [withOpacity(p, 0.9), withOpacity(p, 0.7)], borderWidth: 2, bold: true },
  },
  TemplateGreenRocket: { picture: 'rocket_green', maxWidth: 400, maxHeight: 496, bodyMargin: 0, colour: 0xff49ceae, places: { title: 35, content: [45, 14, 14], height: [44, 32], actions: [12, 12, 12] } },
  TemplateNotification: { from: 'TemplateCamera', picture: 'notification' },
  TemplateOrangeRocket: {
    picture: 'rocket_orange',
    maxWidth: 400,
    maxHeight: 600,
    bodyMargin: 30,
    colour: 0xffdf3428,
    places: { title: 20, titleLeft: 10, content: [50, 6, 6], height: [46, 34], actions: [5, 5, 5] },
    title: { width: 40, viewWidth: 40, colour: 'popup', opacity: 0.8, centred: false },
  },
  TemplateOrangeRocket2: { picture: 'rocket_orange_2', maxWidth: 350, maxHeight: 488, bodyMargin: 0, colour: 0xffff902b, places: { title: 42, content: [52, 10, 10], height: [40, 26], actions: [12, 10, 10] } },
  TemplateRedPacket: {
    picture: 'red_packet',
    maxWidth: 400,
    maxHeight: 620,
    bodyMargin: 0,
    colour: 0xfffa1a2c,
    places: { title: 10, content: [40, 12, 12], height: [56, 42], actions: [10, 10, 10] },
    title: { width: 100, viewWidth: 100, colour: WHITE, opacity: 0.95, centred: true },
    content: whiteAt(0.95),
    buttons: { gradient: () => [withOpacity(YELLOW_ACCENT, 0.75), withOpacity(YELLOW_ACCENT, 0.5)], borderWidth: 2, bold: true },
  },
  TemplateSuccess: { picture: 'success', maxWidth: 400, maxHeight: 588, bodyMargin: 30, colour: 0xff4abdfe, places: { title: 48, content: [58, 8, 8], height: [40, 24], actions: [8, 8, 8] } },
  TemplateTerm: { picture: 'term', maxWidth: 400, maxHeight: 617, bodyMargin: 0, colour: 0xfffb8c3c, places: { title: 32, content: [42, 12, 12], height: [52, 42], actions: [9, 12, 12] } },
  TemplateThumb: {
    picture: 'thumb',
    maxWidth: 400,
    maxHeight: 570,
    bodyMargin: 0,
    colour: 0xfffb675d,
    places: { title: 10, titleLeft: 10, content: [28, 10, 10], height: [62, 50], actions: [14, 10, 10] },
    title: { width: 100, viewWidth: 54, ...WHITE_ON_LEFT },
    buttons: { gradient: () => [whiteAt(0.25), whiteAt(0.05)], borderWidth: 1, bold: false },
  },
};

function rowOf(name: TemplateName): TemplateRow {
  const row = TEMPLATE_TABLE[name];
  if (!('from' in row)) return row;
  const parent = rowOf(row.from);
  return { ...parent, picture: row.picture, colour: row.colour ?? parent.colour };
}

/** A template drawn from its row of the table. */
class TableTemplate extends BeautifulPopupTemplate {
  readonly illustrationPath: string;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly bodyMargin: number;
  readonly defaultColor: Argb;

  constructor(
    options: BeautifulPopup,
    private readonly row: TemplateRow,
  ) {
    super(options);
    this.illustrationPath = `img/bg/${row.picture}.png`;
    this.maxWidth = row.maxWidth;
    this.maxHeight = row.maxHeight;
    this.bodyMargin = row.bodyMargin;
    this.defaultColor = row.colour;
  }

  override get title(): ReactNode {
    const own = this.row.title;
    if (!own) return super.title;
    const title = this.options.title;
    if (typeof title !== 'string') {
      return (
        <div className="kit-popup-title" style={{ width: this.percentW(own.viewWidth), height: this.percentH(10), justifyContent: own.centred ? 'center' : 'left' }}>
          {title}
        </div>
      );
    }
    const colour = own.colour === 'popup' ? (this.options.primaryColor ?? this.row.colour) : own.colour;
    return (
      <div style={{ width: this.percentW(own.width) }}>
        <PopupTitleText text={title} color={withOpacity(colour, own.opacity)} align={own.centred ? 'center' : 'left'} />
      </div>
    );
  }

  override get content(): ReactNode {
    const own = this.row.content;
    const c = this.options.content;
    if (own === undefined || typeof c !== 'string') return super.content;
    return <PopupContentText text={c} color={own} />;
  }

  protected override get buttonLook(): ButtonLook {
    const own = this.row.buttons;
    if (!own) return super.buttonLook;
    const white = whiteAt(0.95);
    return { gradient: own.gradient(this.primaryColor), outlineBorder: { color: white, width: own.borderWidth }, minHeight: 40, outlinedMinHeight: 36, labelColor: white, outlinedLabelColor: white, bold: own.bold };
  }

  /** Picture, title, content and actions (later ones on top); the actions, or an empty view without any. */
  get layout(): Placed[] {
    const p = this.row.places;
    return [
      { top: 0, left: 0, node: this.background },
      { top: this.percentH(p.title), left: p.titleLeft === undefined ? 0 : this.percentW(p.titleLeft), node: this.title },
      { top: this.percentH(p.content[0]), left: this.percentW(p.content[1]), right: this.percentW(p.content[2]), height: this.contentHeight(p.height[0], p.height[1]), node: this.content },
      { bottom: this.percentW(p.actions[0]), left: this.percentW(p.actions[1]), right: this.percentW(p.actions[2]), node: this.actions ?? <div /> },
    ];
  }
}

type TableTemplateType = new (options: BeautifulPopup, row?: TemplateRow) => TableTemplate;

/** The template class over a row; a derived row's class derives from its parent's. */
function templateClass(name: TemplateName, parent?: TableTemplateType): TableTemplateType {
  const own = rowOf(name);
  const base: new (options: BeautifulPopup, row: TemplateRow) => TableTemplate = parent ?? TableTemplate;
  const made = class extends base {
    constructor(options: BeautifulPopup, row: TemplateRow = own) {
      super(options, row);
    }
  };
  Object.defineProperty(made, 'name', { value: name });
  return made;
}

export const TemplateAuthentication = templateClass('TemplateAuthentication');
export const TemplateBlueRocket = templateClass('TemplateBlueRocket');
export const TemplateCamera = templateClass('TemplateCamera');
export const TemplateCoin = templateClass('TemplateCoin');
export const TemplateGift = templateClass('TemplateGift');
export const TemplateGreenRocket = templateClass('TemplateGreenRocket');
export const TemplateOrangeRocket = templateClass('TemplateOrangeRocket');
export const TemplateOrangeRocket2 = templateClass('TemplateOrangeRocket2');
export const TemplateRedPacket = templateClass('TemplateRedPacket');
export const TemplateSuccess = templateClass('TemplateSuccess');
export const TemplateTerm = templateClass('TemplateTerm');
export const TemplateThumb = templateClass('TemplateThumb');
export const TemplateFail = templateClass('TemplateFail', TemplateSuccess);
export const TemplateGeolocation = templateClass('TemplateGeolocation', TemplateCamera);
export const TemplateNotification = templateClass('TemplateNotification', TemplateCamera);

export const POPUP_TEMPLATES = [
  TemplateAuthentication,
  TemplateBlueRocket,
  TemplateCamera,
  TemplateCoin,
  TemplateFail,
  TemplateGeolocation,
  TemplateGift,
  TemplateGreenRocket,
  TemplateNotification,
  TemplateOrangeRocket,
  TemplateOrangeRocket2,
  TemplateRedPacket,
  TemplateSuccess,
  TemplateTerm,
  TemplateThumb,
] as const;

templateTypes.push(...POPUP_TEMPLATES);
