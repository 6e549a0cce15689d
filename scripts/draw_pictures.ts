/**
 * Draws the app's car pictures, part overlays, map markers, page numbers and action icons as SVG
 * and renders them to the PNG files under public/assets/images/ with the system's Chromium.
 * Run: npx tsx scripts/draw_pictures.ts
 */
import { join, resolve } from 'node:path';
import { drawSvgPictures } from './headless_chromium';
import { mdiEngine, mdiEngineOff, mdiLock, mdiLockOpenVariant, mdiCarBack } from '@mdi/js';

const OUT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');

/**
 * Width and height are logical pixels and also the SVG's viewBox; the name carries no extension,
 * which is added when the output path is built.
 */
interface Picture {
  name: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The keys end up in the output file names. The string index type lets an unknown colour compile,
 * but destructuring its missing entry throws at run time, so a colour must be added here before a
 * list below uses it.
 */
const BODY: Record<string, [fill: string, shade: string, line: string]> = {
  red: ['#e53935', '#b71c1c', '#7f0000'],
  blue: ['#1e88e5', '#0d47a1', '#002171'],
  black: ['#37474f', '#1c262b', '#000a12'],
  white: ['#f5f5f5', '#cfd8dc', '#78909c'],
  gray: ['#9e9e9e', '#616161', '#373737'],
  yellow: ['#fdd835', '#f9a825', '#c17900'],
};

/**
 * The viewBox equals the pixel size, so the drawing functions can write their coordinates directly
 * in logical pixels.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A car seen from above, front at the top, on a 200 x 400 canvas. */
function carTop(colour: string): string {
  const [fill, shade, line] = BODY[colour];
  // SVG paints in order, so this sequence is the stacking. The wheels come first and the body
  // hides their inner part: a left wheel spans x 18 to 38, the body starts at 30, and 12 units
  // stay visible.
  return [
    // wheels
    ...[
      [18, 78],
      [162, 78],
      [18, 282],
      [162, 282],
    ].map(([x, y]) => `<rect x="${x}" y="${y}" width="20" height="50" rx="6" fill="#212121"/>`),
    // mirrors
    `<path d="M34 132 l-16 -6 v14 z M166 132 l16 -6 v14 z" fill="${shade}" stroke="${line}" stroke-width="2"/>`,
    // body
    `<rect x="30" y="20" width="140" height="360" rx="48" fill="${fill}" stroke="${line}" stroke-width="4"/>`,
    // hood and trunk creases
    `<path d="M58 40 Q100 26 142 40" fill="none" stroke="${shade}" stroke-width="3"/>`,
    `<path d="M58 362 Q100 374 142 362" fill="none" stroke="${shade}" stroke-width="3"/>`,
    // windshield, roof, rear window
    `<path d="M48 130 Q100 104 152 130 L142 168 Q100 154 58 168 Z" fill="#263238" opacity="0.85"/>`,
    `<rect x="58" y="172" width="84" height="104" rx="14" fill="${shade}" opacity="0.55"/>`,
    `<path d="M58 282 Q100 292 142 282 L150 318 Q100 334 50 318 Z" fill="#263238" opacity="0.85"/>`,
    // side windows
    `<path d="M44 172 L54 172 L54 276 L44 276 Z M146 172 L156 172 L156 276 L146 276 Z" fill="#263238" opacity="0.6"/>`,
    // lights
    `<rect x="44" y="26" width="26" height="10" rx="5" fill="#fff59d"/><rect x="130" y="26" width="26" height="10" rx="5" fill="#fff59d"/>`,
    `<rect x="44" y="366" width="26" height="8" rx="4" fill="#ff5252"/><rect x="130" y="366" width="26" height="8" rx="4" fill="#ff5252"/>`,
  ].join('');
}

/** Overlays that mark one part of the car on the same 200 x 400 canvas. */
function partOverlay(colour: string, part: 'door' | 'opendoor' | 'trunk' | 'caput'): string {
  const [fill, , line] = BODY[colour];
  // Outlines the parts that stand open; the closed door takes the body's own line colour instead.
  const highlight = '#ffca28';
  switch (part) {
    case 'door':
      // Only the seams are stroked, with no fill, so the car underneath shows through. They start
      // on the body's edges at x 30 and 170.
      return `<path d="M30 176 H44 V272 H30 M170 176 H156 V272 H170" fill="none" stroke="${line}" stroke-width="4" stroke-linecap="round"/>`;
    // The right door mirrors the left at 200 - x: the tip at x 6 becomes 194. Both reach past the
    // body but stay inside the canvas.
    case 'opendoor':
      // the front doors swung out on their front hinges
      return [
        `<path d="M30 176 L6 262 L16 266 L40 180 Z" fill="${fill}" stroke="${highlight}" stroke-width="4" stroke-linejoin="round"/>`,
        `<path d="M170 176 L194 262 L184 266 L160 180 Z" fill="${fill}" stroke="${highlight}" stroke-width="4" stroke-linejoin="round"/>`,
      ].join('');
    case 'trunk':
      // A quadratic curve goes only halfway to its control point: the lower edge runs from y 378
      // towards 398 and bottoms out at 388, just beyond the body's end at 380 and clear of the
      // canvas edge at 400.
      return `<path d="M50 322 Q100 338 150 322 L156 378 Q100 398 44 378 Z" fill="${fill}" stroke="${highlight}" stroke-width="5" stroke-linejoin="round"/>`;
    case 'caput':
      return `<path d="M44 24 Q100 2 156 24 L150 124 Q100 102 50 124 Z" fill="${fill}" stroke="${highlight}" stroke-width="5" stroke-linejoin="round"/>`;
  }
}

/** A small car marker for the map, heading up, on a 48 x 48 canvas. */
function mapCar(colour: string): string {
  const [fill, , line] = BODY[colour];
  // The pale disc goes first, to set the car off from the map. Car and disc share the centre (24,
  // 24): the body spans x 15 to 33 and y 7 to 41.
  return [
    `<circle cx="24" cy="24" r="22" fill="#ffffff" opacity="0.9" stroke="#607d8b" stroke-width="1.5"/>`,
    `<rect x="15" y="7" width="18" height="34" rx="6" fill="${fill}" stroke="${line}" stroke-width="1.5"/>`,
    `<path d="M17 17 Q24 14 31 17 L30 21 Q24 19.5 18 21 Z" fill="#263238"/>`,
    `<path d="M18 33 Q24 34.5 30 33 L31 36 Q24 38 17 36 Z" fill="#263238"/>`,
  ].join('');
}

function numberBadge(digit: string): string {
  // The y of a text element is its baseline, not its middle, hence 32 for a digit that should look
  // centred on 24. The generic font family means the digit's shape depends on the fonts of the
  // machine that runs the script.
  return [
    `<circle cx="24" cy="24" r="22" fill="#448aff"/>`,
    `<text x="24" y="32" font-family="sans-serif" font-size="24" font-weight="700" fill="#ffffff" text-anchor="middle">${digit}</text>`,
  ].join('');
}

function actionIcon(path: string, colour: string): string {
  // The 24-unit icon grows to 40 and is shifted by 12, so it fills 12 to 52 inside a disc that
  // spans 2 to 62. The colours are baked into the picture.
  return `<circle cx="32" cy="32" r="30" fill="${colour}"/><path transform="translate(12 12) scale(1.6667)" fill="#ffffff" d="${path}"/>`;
}

/**
 * Only builds the list of SVG strings and touches no files: 6 cars, 20 overlays, 5 map markers, 4
 * numbers and 5 actions make 40 pictures.
 */
function pictures(): Picture[] {
  const list: Picture[] = [];
  const add = (name: string, width: number, height: number, body: string) => list.push({ name, width, height, svg: svg(width, height, body) });
  for (const colour of Object.keys(BODY)) add(`car_${colour}`, 200, 400, carTop(colour));
  // Yellow is left out here, so that car has no part overlays; black likewise gets no map marker
  // below.
  for (const colour of ['red', 'blue', 'black', 'white', 'gray']) {
    // The const assertion keeps the literal types that partOverlay requires; a plain array would
    // widen them to string and fail to compile.
    for (const part of ['door', 'opendoor', 'trunk', 'caput'] as const) add(`car_${colour}_${part}`, 200, 400, partOverlay(colour, part));
  }
  for (const colour of ['white', 'gray', 'yellow', 'red', 'blue']) add(`map_car_${colour}`, 48, 48, mapCar(colour));
  for (const [name, digit] of [
    ['one', '1'],
    ['two', '2'],
    ['three', '3'],
    ['four', '4'],
  ]) {
    add(name, 48, 48, numberBadge(digit));
  }
  add('lock_11', 64, 64, actionIcon(mdiLock, '#43a047'));
  add('unlock_22', 64, 64, actionIcon(mdiLockOpenVariant, '#fb8c00'));
  add('trunk', 64, 64, actionIcon(mdiCarBack, '#5e35b1'));
  add('start_engine', 64, 64, actionIcon(mdiEngine, '#1e88e5'));
  add('stop_engine', 64, 64, actionIcon(mdiEngineOff, '#e53935'));
  return list;
}

const list = pictures();
// The last argument is the pixel scale; draw_popup_pictures.ts passes 1 there for one pixel per
// logical pixel. At 2, a 200 x 400 car becomes a 400 x 800 PNG.
drawSvgPictures(list.map((p) => ({ out: join(OUT, `${p.name}.png`), svg: p.svg, width: p.width, height: p.height })), 2);
console.log(`drew ${list.length} pictures into ${OUT}`);
