import type { ReactNode } from 'react';
import type { Argb } from '../../../kit/theme/colors';
import { withOpacity } from '../../../kit/theme/colors';
import { BeautifulPopupTemplate, PopupContentText, PopupTitleText, templateTypes, type ButtonLook, type Placed } from '../main';

const WHITE: Argb = 0xffffffff;

/** The four parts at the places given in per cent: Hn of the box height, Wn of its width. */
function place(
  t: BeautifulPopupTemplate,
  p: { title: number; titleLeft?: number; content: [top: number, left: number, right: number]; height: [none: number, some: number]; actions: [bottom: number, left: number, right: number] },
  parts: { title: ReactNode; content: ReactNode; actions: ReactNode },
): Placed[] {
  const some = t.options.actions.length > 0;
  return [
    { top: 0, left: 0, node: t.background },
    { top: t.percentH(p.title), left: p.titleLeft === undefined ? 0 : t.percentW(p.titleLeft), node: parts.title },
    {
      top: t.percentH(p.content[0]),
      left: t.percentW(p.content[1]),
      right: t.percentW(p.content[2]),
      height: t.percentH(some ? p.height[1] : p.height[0]),
      node: parts.content,
    },
    // The actions' bottom offset is a share of the width in every template.
    { bottom: t.percentW(p.actions[0]), left: t.percentW(p.actions[1]), right: t.percentW(p.actions[2]), node: parts.actions ?? <div /> },
  ];
}

function parts(t: BeautifulPopupTemplate) {
  return { title: t.title, content: t.content, actions: t.actions };
}

/**
 * A title in a box of a share of the popup: a view in a box of fixed height, a text one line
 * high. Titles set off from the left edge stand beside the picture's illustration, so they keep
 * to the left in Persian too; started from the right they would run off the popup.
 */
function boxedTitle(t: BeautifulPopupTemplate, widthPct: number, viewWidthPct: number, color: Argb, opacity: number, centred: boolean): ReactNode {
  const title = t.options.title;
  if (typeof title !== 'string') {
    return (
      <div className="kit-popup-title" style={{ width: t.percentW(viewWidthPct), height: t.percentH(10), justifyContent: centred ? 'center' : 'left' }}>
        {title}
      </div>
    );
  }
  return (
    <div style={{ width: t.percentW(widthPct) }}>
      <PopupTitleText text={title} color={withOpacity(color, opacity)} align={centred ? 'center' : 'left'} />
    </div>
  );
}

/** Buttons in white on a coloured illustration: a gradient fill, a white outline and white labels. */
function whiteButtons(gradient: [Argb, Argb], borderWidth: number, bold: boolean): ButtonLook {
  const white = withOpacity(WHITE, 0.95);
  return { gradient, outlineBorder: { color: white, width: borderWidth }, minHeight: 40, outlinedMinHeight: 36, labelColor: white, outlinedLabelColor: white, bold };
}

export class TemplateAuthentication extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/authentication.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 617;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xff15c0ec;
  get layout(): Placed[] {
    return place(this, { title: 32, content: [44, 10, 10], height: [52, 38], actions: [8, 8, 8] }, parts(this));
  }
}

export class TemplateBlueRocket extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/rocket_blue.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 512;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xff4aa3f9;
  override get title(): ReactNode {
    return boxedTitle(this, 100, 54, WHITE, 0.9, false);
  }
  get layout(): Placed[] {
    return place(this, { title: 13, titleLeft: 10, content: [40, 10, 10], height: [50, 38], actions: [12, 10, 10] }, parts(this));
  }
}

export class TemplateCamera extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/camera.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 500;
  readonly bodyMargin: number = 20;
  readonly defaultColor: Argb = 0xff72b2e0;
  get layout(): Placed[] {
    return place(this, { title: 42, content: [54, 8, 8], height: [40, 24], actions: [8, 8, 8] }, parts(this));
  }
}

export class TemplateGeolocation extends TemplateCamera {
  override readonly illustrationPath: string = 'img/bg/geolocation.png';
}

export class TemplateNotification extends TemplateCamera {
  override readonly illustrationPath: string = 'img/bg/notification.png';
}

export class TemplateCoin extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/coin.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 586;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xffff8269;
  get layout(): Placed[] {
    return place(this, { title: 46, content: [56, 12, 12], height: [36, 24], actions: [12, 14, 14] }, parts(this));
  }
}

export class TemplateGift extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/gift.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 580;
  readonly bodyMargin: number = 30;
  readonly defaultColor: Argb = 0xffff2f49;
  protected override get buttonLook(): ButtonLook {
    const p = this.primaryColor;
    return whiteButtons([withOpacity(p, 0.9), withOpacity(p, 0.7)], 2, true);
  }
  get layout(): Placed[] {
    return place(this, { title: 26, content: [36, 5, 5], height: [60, 50], actions: [5, 5, 5] }, parts(this));
  }
}

export class TemplateGreenRocket extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/rocket_green.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 496;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xff49ceae;
  get layout(): Placed[] {
    return place(this, { title: 35, content: [45, 14, 14], height: [44, 32], actions: [12, 12, 12] }, parts(this));
  }
}

export class TemplateOrangeRocket extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/rocket_orange.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 600;
  readonly bodyMargin: number = 30;
  readonly defaultColor: Argb = 0xffdf3428;
  override get title(): ReactNode {
    return boxedTitle(this, 40, 40, this.options.primaryColor ?? 0xffdf3428, 0.8, false);
  }
  get layout(): Placed[] {
    return place(this, { title: 20, titleLeft: 10, content: [50, 6, 6], height: [46, 34], actions: [5, 5, 5] }, parts(this));
  }
}

export class TemplateOrangeRocket2 extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/rocket_orange_2.png';
  readonly maxWidth: number = 350;
  readonly maxHeight: number = 488;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xffff902b;
  get layout(): Placed[] {
    return place(this, { title: 42, content: [52, 10, 10], height: [40, 26], actions: [12, 10, 10] }, parts(this));
  }
}

export class TemplateRedPacket extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/red_packet.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 620;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xfffa1a2c;
  override get title(): ReactNode {
    return boxedTitle(this, 100, 100, WHITE, 0.95, true);
  }
  override get content(): ReactNode {
    const c = this.options.content;
    return typeof c === 'string' ? <PopupContentText text={c} color={withOpacity(WHITE, 0.95)} /> : c;
  }
  protected override get buttonLook(): ButtonLook {
    return whiteButtons([withOpacity(0xffffff00, 0.75), withOpacity(0xffffff00, 0.5)], 2, true);
  }
  get layout(): Placed[] {
    return place(this, { title: 10, content: [40, 12, 12], height: [56, 42], actions: [10, 10, 10] }, parts(this));
  }
}

export class TemplateSuccess extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/success.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 588;
  readonly bodyMargin: number = 30;
  readonly defaultColor: Argb = 0xff4abdfe;
  get layout(): Placed[] {
    return place(this, { title: 48, content: [58, 8, 8], height: [40, 24], actions: [8, 8, 8] }, parts(this));
  }
}

export class TemplateFail extends TemplateSuccess {
  override readonly illustrationPath: string = 'img/bg/fail.png';
  override readonly defaultColor: Argb = 0xfff77273;
}

export class TemplateTerm extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/term.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 617;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xfffb8c3c;
  get layout(): Placed[] {
    return place(this, { title: 32, content: [42, 12, 12], height: [52, 42], actions: [9, 12, 12] }, parts(this));
  }
}

export class TemplateThumb extends BeautifulPopupTemplate {
  readonly illustrationPath: string = 'img/bg/thumb.png';
  readonly maxWidth: number = 400;
  readonly maxHeight: number = 570;
  readonly bodyMargin: number = 0;
  readonly defaultColor: Argb = 0xfffb675d;
  override get title(): ReactNode {
    return boxedTitle(this, 100, 54, WHITE, 0.9, false);
  }
  protected override get buttonLook(): ButtonLook {
    return whiteButtons([withOpacity(WHITE, 0.25), withOpacity(WHITE, 0.05)], 1, false);
  }
  get layout(): Placed[] {
    return place(this, { title: 10, titleLeft: 10, content: [28, 10, 10], height: [62, 50], actions: [14, 10, 10] }, parts(this));
  }
}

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
