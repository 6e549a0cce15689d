/*
 * Pins down what the template table promises: that the classes are registered and related as
 * intended, where each one puts its parts, and how it draws plain text. The `template` helper
 * builds a popup of a given type with some number of actions and returns the measured instance,
 * whose `layout` the tests read. Positions come back in pixels and are turned into per cent of the
 * box, so the expected rows can be compared directly with the numbers in the table. The colour
 * tests set string titles or contents and render just that part.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../../../kit/navigator';
import { BeautifulPopup, type TemplateType } from '../main';
import * as templates from './templates';
import { TemplateCamera, TemplateFail, TemplateGeolocation, TemplateNotification, TemplateOrangeRocket, TemplateRedPacket, TemplateSuccess, TemplateThumb } from './templates';

/**
 * The placement rows are ratios to the measured box, so none of them quotes a pixel value derived
 * from this size.
 */
const SCREEN = { width: 411, height: 891 };

/**
 * Each call makes its own popup, so no state passes between cases. The actions are set before
 * `measure`, because their presence decides which of a row's two content heights applies.
 */
function template(type: TemplateType, actions: number) {
  const popup = new BeautifulPopup(new NavigatorController(), type);
  popup.actions = Array.from({ length: actions }, (_, i) => <b key={i}>a</b>);
  return popup.instance!.measure(SCREEN);
}

/** Per cent of the box: H of its height, W of its width. */
const pct = (v: number | undefined, of: number) => Math.round(((v ?? 0) * 1000) / of) / 10;

describe('the fifteen templates', () => {
  it('each is exported under its own name; the derived ones are their parents too', () => {
    // The lookup by `type.name` works because `templateClass` redefines the class's `name`; with
    // the inferred name `made`, no export would be found.
    for (const type of templates.POPUP_TEMPLATES) expect(templates[type.name as keyof typeof templates]).toBe(type);
    expect(template(TemplateFail, 0)).toBeInstanceOf(TemplateSuccess);
    expect(template(TemplateGeolocation, 0)).toBeInstanceOf(TemplateCamera);
    expect(template(TemplateNotification, 0)).toBeInstanceOf(TemplateCamera);
    expect(template(TemplateSuccess, 0)).not.toBeInstanceOf(TemplateCamera);
  });

  // title top (left), content top, left, right, height without / with actions, actions bottom (W), left, right
  it.each([
    ['TemplateAuthentication', 32, 0, [44, 10, 10], [52, 38], [8, 8, 8]],
    ['TemplateBlueRocket', 13, 10, [40, 10, 10], [50, 38], [12, 10, 10]],
    ['TemplateCamera', 42, 0, [54, 8, 8], [40, 24], [8, 8, 8]],
    ['TemplateGeolocation', 42, 0, [54, 8, 8], [40, 24], [8, 8, 8]],
    ['TemplateNotification', 42, 0, [54, 8, 8], [40, 24], [8, 8, 8]],
    ['TemplateCoin', 46, 0, [56, 12, 12], [36, 24], [12, 14, 14]],
    ['TemplateGift', 26, 0, [36, 5, 5], [60, 50], [5, 5, 5]],
    ['TemplateGreenRocket', 35, 0, [45, 14, 14], [44, 32], [12, 12, 12]],
    ['TemplateOrangeRocket', 20, 10, [50, 6, 6], [46, 34], [5, 5, 5]],
    ['TemplateOrangeRocket2', 42, 0, [52, 10, 10], [40, 26], [12, 10, 10]],
    ['TemplateRedPacket', 10, 0, [40, 12, 12], [56, 42], [10, 10, 10]],
    ['TemplateSuccess', 48, 0, [58, 8, 8], [40, 24], [8, 8, 8]],
    ['TemplateFail', 48, 0, [58, 8, 8], [40, 24], [8, 8, 8]],
    ['TemplateTerm', 32, 0, [42, 12, 12], [52, 42], [9, 12, 12]],
    ['TemplateThumb', 10, 10, [28, 10, 10], [62, 50], [14, 10, 10]],
  ] as const)('%s places its parts', (name, titleTop, titleLeft, content, height, actions) => {
    const type = templates[name];
    for (const count of [0, 2]) {
      const t = template(type, count);
      // The parts are told apart by position alone, so reordering `layout` would break this line
      // as well as the stacking.
      const [picture, title, body, row] = t.layout;
      expect([picture.top, picture.left]).toEqual([0, 0]);
      expect([pct(title.top, t.height), pct(title.left, t.width)]).toEqual([titleTop, titleLeft]);
      expect([pct(body.top, t.height), pct(body.left, t.width), pct(body.right, t.width)]).toEqual([...content]);
      // For TemplateCamera this expects 40 with no actions and 24 with two.
      expect(pct(body.height, t.height)).toBe(count === 0 ? height[0] : height[1]);
      // The row's bottom is divided by the width, unlike the tops above, since `layout` computes
      // it with `percentW`.
      expect([pct(row.bottom, t.width), pct(row.left, t.width), pct(row.right, t.width)]).toEqual([...actions]);
    }
  });

  // The rows cover a fixed white, the popup's colour and a centred title. No primary colour is set
  // here, so TemplateOrangeRocket falls back to its row's 0xffdf3428, which is 223, 52, 40.
  it.each([
    { type: TemplateThumb, box: 100, colour: 'rgba(255, 255, 255, 0.902)', align: 'left' },
    { type: TemplateOrangeRocket, box: 40, colour: 'rgba(223, 52, 40, 0.8)', align: 'left' },
    { type: TemplateRedPacket, box: 100, colour: 'rgba(255, 255, 255, 0.949)', align: 'center' },
  ])('$type.name draws a title text its own way', ({ type, box, colour, align }) => {
    const popup = new BeautifulPopup(new NavigatorController(), type);
    popup.title = 'عنوان';
    const t = popup.instance!.measure(SCREEN);
    render(<>{t.title}</>);
    const text = screen.getByText('عنوان');
    expect(text.closest<HTMLElement>('div[style*="width"]')!.style.width).toBe(`${(t.width * box) / 100}px`);
    expect(text.style.color).toBe(colour);
    expect(text.style.textAlign).toBe(align);
  });

  it('the red packet writes a content text in white, the others in the base colour', () => {
    for (const type of [TemplateRedPacket, TemplateSuccess]) {
      const popup = new BeautifulPopup(new NavigatorController(), type);
      // Both contents stay in the document together, so the type's name keeps each text unique for
      // `getByText`.
      popup.content = `متن ${type.name}`;
      render(<>{popup.instance!.measure(SCREEN).content}</>);
    }
    expect(screen.getByText('متن TemplateRedPacket').style.color).toBe('rgba(255, 255, 255, 0.949)');
    expect(screen.getByText('متن TemplateSuccess').style.color).not.toBe('rgba(255, 255, 255, 0.949)');
  });
});
