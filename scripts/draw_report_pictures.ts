/**
 * Draws the report and history pictures under public/assets/images/nuvex/ as PNG files with the
 * system's Chromium, from the hand-written drawings below: black on transparent, since the views
 * tint them through a CSS mask (the placeholder is shown as it is).
 *   5  power cuts: a plug, struck through
 *   6  SIM charge: a SIM card with its chip
 *   9  low battery: a battery with one cell left and a warning mark
 *   26 a medallion with a star on two ribbons: the all-messages row, plan kinds, and the
 *      placeholder of a server picture
 *   29 plan time left: an hourglass
 *   30 sleeps: a crescent moon with two "z"
 * Run: npx tsx scripts/draw_report_pictures.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const OUT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'nuvex');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Drawn on a 128 grid, shown at 48 CSS pixels and written at three device pixels each. */
const GRID = 128;
const SIZE = 48;
const SCALE = 3;

/** A five-pointed star around (cx, cy), pointing up. */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

const PICTURES: Record<string, string> = {
  '5': [
    '<mask id="gap"><rect width="128" height="128" fill="#fff"/><path d="M18 18 L110 110" stroke="#000" stroke-width="22"/></mask>',
    '<g mask="url(#gap)">',
    '<path d="M48 12 V38 M80 12 V38" stroke="#000" stroke-width="9" stroke-linecap="round"/>',
    '<path d="M34 36 H94 V58 C94 78 81 90 64 90 C47 90 34 78 34 58 Z" fill="#000"/>',
    '<path d="M64 88 V116" stroke="#000" stroke-width="9" stroke-linecap="round"/>',
    '</g>',
    '<path d="M18 18 L110 110" stroke="#000" stroke-width="9" stroke-linecap="round"/>',
  ].join(''),
  '6': [
    '<path d="M36 12 H82 L102 32 V108 Q102 116 94 116 H36 Q28 116 28 108 V20 Q28 12 36 12 Z" fill="none" stroke="#000" stroke-width="8" stroke-linejoin="round"/>',
    '<rect x="44" y="54" width="40" height="44" rx="6" fill="none" stroke="#000" stroke-width="6"/>',
    '<path d="M44 76 H84 M64 54 V76 M57 98 V86 H71 V98" fill="none" stroke="#000" stroke-width="5"/>',
  ].join(''),
  '9': [
    '<rect x="10" y="36" width="96" height="56" rx="9" fill="none" stroke="#000" stroke-width="8"/>',
    '<rect x="108" y="52" width="12" height="24" rx="3" fill="#000"/>',
    '<rect x="22" y="48" width="16" height="32" rx="3" fill="#000"/>',
    '<rect x="66" y="46" width="9" height="22" rx="4" fill="#000"/>',
    '<circle cx="70.5" cy="78" r="5.5" fill="#000"/>',
  ].join(''),
  '26': [
    `<mask id="star"><rect width="128" height="128" fill="#fff"/><path d="${star(64, 50, 22, 9)}" fill="#000"/></mask>`,
    '<path d="M44 68 L30 118 L48 110 L58 124 L66 82 Z M84 68 L98 118 L80 110 L70 124 L62 82 Z" fill="#000"/>',
    '<circle cx="64" cy="50" r="40" fill="#000" mask="url(#star)"/>',
  ].join(''),
  '29': [
    '<path d="M30 12 H98 M30 116 H98" stroke="#000" stroke-width="9" stroke-linecap="round"/>',
    '<path d="M40 14 C40 44 58 54 58 64 C58 74 40 84 40 114 H88 C88 84 70 74 70 64 C70 54 88 44 88 14 Z" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round"/>',
    '<path d="M50 30 H78 C76 42 68 50 64 56 C60 50 52 42 50 30 Z" fill="#000"/>',
    '<path d="M48 106 C52 92 60 86 64 82 C68 86 76 92 80 106 Z" fill="#000"/>',
  ].join(''),
  '30': [
    '<mask id="bite"><rect width="128" height="128" fill="#fff"/><circle cx="76" cy="54" r="34" fill="#000"/></mask>',
    '<circle cx="54" cy="72" r="42" fill="#000" mask="url(#bite)"/>',
    '<path d="M82 14 H106 L82 40 H106" fill="none" stroke="#000" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>',
    '<path d="M100 52 H118 L100 72 H118" fill="none" stroke="#000" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>',
  ].join(''),
};

function render(name: string, body: string, work: string): void {
  const source = join(work, `${name}.svg`);
  writeFileSync(source, `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${GRID} ${GRID}">${body}</svg>`);
  execFileSync(
    CHROMIUM,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--default-background-color=00000000', `--force-device-scale-factor=${SCALE}`, `--window-size=${SIZE},${SIZE}`, `--screenshot=${join(OUT, `${name}.png`)}`, `file://${source}`],
    { stdio: 'ignore' },
  );
}

const work = mkdtempSync(join(tmpdir(), 'report-pictures-'));
try {
  for (const [name, body] of Object.entries(PICTURES)) render(name, body, work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`drew ${Object.keys(PICTURES).length} pictures into ${OUT}`);
