/**
 * Draws the home screen's status glyphs and the remote panel's extra control pictures as SVG and
 * renders them to PNG files under public/assets/images/ with the system's Chromium. The glyphs are
 * black on transparent: the views tint them through a CSS mask.
 * Run: npx tsx scripts/draw_status_icons.ts
 */
import { join, resolve } from 'node:path';
import { drawSvgPictures } from './headless_chromium';
import {
  mdiAccessPointNetwork,
  mdiBullhorn,
  mdiCarBattery,
  mdiCarDoor,
  mdiCheckCircle,
  mdiChartBar,
  mdiChevronUp,
  mdiCreditCardOutline,
  mdiCarWrench,
  mdiHome,
  mdiMapMarker,
  mdiCrosshairsGps,
  mdiNumeric1CircleOutline,
  mdiNumeric2CircleOutline,
  mdiParking,
  mdiPower,
  mdiRefreshCircle,
  mdiSpeedometer,
} from '@mdi/js';

const OUT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');

interface Picture {
  name: string;
  svg: string;
}

const SIZE = 64;

function glyph(path: string): string {
  return `<path transform="translate(4 4) scale(2.3333)" fill="#000000" d="${path}"/>`;
}

/** A control picture of the remote panel: white glyph on a coloured disc, like the other controls. */
function control(path: string, colour: string): string {
  return `<circle cx="32" cy="32" r="30" fill="${colour}"/><path transform="translate(12 12) scale(1.6667)" fill="#ffffff" d="${path}"/>`;
}

const pictures: Picture[] = [
  { name: 'horn', svg: control(mdiBullhorn, '#00897b') },
  { name: 'aux1', svg: control(mdiNumeric1CircleOutline, '#6d4c41') },
  { name: 'aux2', svg: control(mdiNumeric2CircleOutline, '#546e7a') },
  { name: 'park', svg: glyph(mdiParking) },
  { name: 'door', svg: glyph(mdiCarDoor) },
  { name: 'speed', svg: glyph(mdiSpeedometer) },
  { name: 'battery_1', svg: glyph(mdiCarBattery) },
  { name: 'gps', svg: glyph(mdiCrosshairsGps) },
  { name: 'gprs', svg: glyph(mdiAccessPointNetwork) },
  { name: 'status', svg: glyph(mdiRefreshCircle) },
  { name: 'status_succeed', svg: glyph(mdiCheckCircle) },
  { name: 'up', svg: glyph(mdiChevronUp) },
  { name: 'nuvex/r5_off', svg: glyph(mdiPower) },
  // The bottom bar's tabs: map, home, plans, report.
  { name: 'nuvex/1', svg: glyph(mdiMapMarker) },
  { name: 'nuvex/27', svg: glyph(mdiHome) },
  { name: 'nuvex/2', svg: glyph(mdiCreditCardOutline) },
  { name: 'nuvex/3', svg: glyph(mdiChartBar) },
  // nuvex/26, the plan kinds' and server pictures' placeholder, is drawn by draw_report_pictures.ts.
  // The mark beside a car-service type's description.
  { name: 'scar2', svg: glyph(mdiCarWrench) },
];

drawSvgPictures(
  pictures.map((p) => ({
    out: join(OUT, `${p.name}.png`),
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64">${p.svg}</svg>`,
    width: SIZE,
    height: SIZE,
  })),
  2,
);
console.log(`drew ${pictures.length} pictures into ${OUT}`);
