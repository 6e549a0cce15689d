/**
 * Draws the illustrated popups' pictures at their design sizes (public/assets/img/bg/) and the
 * form bar's no-connection badge (public/assets/images/no_internet.png) as SVG, and renders them
 * to PNG with the system's Chromium.
 * Run: npx tsx scripts/draw_popup_pictures.ts
 */
import { join, resolve } from 'node:path';
import { drawSvgPictures } from './headless_chromium';
import {
  mdiBellRing,
  mdiCamera,
  mdiCellphoneKey,
  mdiCheckCircle,
  mdiCloseCircle,
  mdiCurrencyUsd,
  mdiFileDocument,
  mdiGift,
  mdiMapMarker,
  mdiRocket,
  mdiRocketLaunch,
  mdiRocketLaunchOutline,
  mdiThumbUp,
  mdiWifiOff,
} from '@mdi/js';

const PUBLIC = resolve(import.meta.dirname, '..', 'public', 'assets');

interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A lighter or darker form of a #rrggbb colour (amount -1 to 1). */
function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (shift: number) => {
    const c = (n >> shift) & 0xff;
    const v = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.round(v).toString(16).padStart(2, '0');
  };
  return `#${ch(16)}${ch(8)}${ch(0)}`;
}

function icon(path: string, cx: number, cy: number, size: number, fill: string, rotate = 0): string {
  const s = size / 24;
  return `<path transform="translate(${cx - size / 2} ${cy - size / 2}) rotate(${rotate} ${size / 2} ${size / 2}) scale(${s})" fill="${fill}" d="${path}"/>`;
}

/** Small sparkles and dots scattered over the header, placed by a fixed seed. */
function sparkles(w: number, h: number, colour: string, seed: number, count = 9): string {
  let x = seed;
  const rnd = () => ((x = (x * 9301 + 49297) % 233280) / 233280);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const cx = 20 + rnd() * (w - 40);
    const cy = 14 + rnd() * (h - 28);
    const r = 2 + rnd() * 4;
    out.push(
      i % 3 === 0
        ? `<path d="M${cx} ${cy - r * 2} L${cx + r * 0.5} ${cy - r * 0.5} L${cx + r * 2} ${cy} L${cx + r * 0.5} ${cy + r * 0.5} L${cx} ${cy + r * 2} L${cx - r * 0.5} ${cy + r * 0.5} L${cx - r * 2} ${cy} L${cx - r * 0.5} ${cy - r * 0.5} Z" fill="${colour}" opacity="0.8"/>`
        : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" opacity="0.45"/>`,
    );
  }
  return out.join('');
}

interface Card {
  w: number;
  h: number;
  colour: string;
  /** Where the coloured header ends, as a share of the height. */
  header: number;
  iconPath: string;
  /** Centre and size of the illustration, as shares of width and height. */
  at: [number, number];
  size: number;
  rotate?: number;
  /** A coloured band at the bottom, from this share of the height, for light buttons. */
  footer?: number;
  seed: number;
}

/** The common look: a white card with rounded corners, a coloured header with a wavy edge and an illustration in a halo. */
function card(c: Card): string {
  const { w, h, colour } = c;
  const r = 24;
  const hy = c.header * h;
  const dark = tint(colour, -0.25);
  const light = tint(colour, 0.35);
  const gradient = `<defs><linearGradient id="hd" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${colour}"/></linearGradient>
    <clipPath id="cardclip"><rect x="0" y="0" width="${w}" height="${h}" rx="${r}"/></clipPath></defs>`;
  const wave = `M0 0 H${w} V${hy - 18} C${w * 0.75} ${hy + 14} ${w * 0.55} ${hy - 30} ${w * 0.3} ${hy - 4} C${w * 0.18} ${hy + 8} ${w * 0.08} ${hy + 4} 0 ${hy - 8} Z`;
  const [ax, ay] = [c.at[0] * w, c.at[1] * h];
  const footer = c.footer
    ? `<path d="M0 ${c.footer * h + 10} C${w * 0.3} ${c.footer * h - 10} ${w * 0.7} ${c.footer * h + 20} ${w} ${c.footer * h} V${h} H0 Z" fill="url(#hd)"/>`
    : '';
  return [
    gradient,
    `<g clip-path="url(#cardclip)">`,
    `<rect width="${w}" height="${h}" fill="#ffffff"/>`,
    `<path d="${wave}" fill="url(#hd)"/>`,
    `<path d="M0 ${hy - 8} C${w * 0.08} ${hy + 4} ${w * 0.18} ${hy + 8} ${w * 0.3} ${hy - 4} C${w * 0.55} ${hy - 30} ${w * 0.75} ${hy + 14} ${w} ${hy - 18}" fill="none" stroke="${dark}" stroke-opacity="0.25" stroke-width="3"/>`,
    sparkles(w, Math.max(hy - 30, 40), '#ffffff', c.seed),
    `<circle cx="${ax}" cy="${ay}" r="${c.size * 0.72}" fill="#ffffff" opacity="0.18"/>`,
    `<circle cx="${ax}" cy="${ay}" r="${c.size * 0.56}" fill="#ffffff" opacity="0.22"/>`,
    icon(c.iconPath, ax + 3, ay + 4, c.size * 0.78, dark, c.rotate),
    icon(c.iconPath, ax, ay, c.size * 0.78, '#ffffff', c.rotate),
    footer,
    `</g>`,
  ].join('');
}

/** The red envelope: red all over, a lighter flap at the top and a gold seal. */
function redPacket(w: number, h: number): string {
  const r = 24;
  return [
    `<defs><linearGradient id="rp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff4a57"/><stop offset="1" stop-color="#d80f20"/></linearGradient>
      <clipPath id="cardclip"><rect x="0" y="0" width="${w}" height="${h}" rx="${r}"/></clipPath></defs>`,
    `<g clip-path="url(#cardclip)">`,
    `<rect width="${w}" height="${h}" fill="url(#rp)"/>`,
    `<path d="M0 0 H${w} V${h * 0.24} Q${w / 2} ${h * 0.36} 0 ${h * 0.24} Z" fill="#ff5f6b"/>`,
    `<path d="M0 ${h * 0.24} Q${w / 2} ${h * 0.36} ${w} ${h * 0.24}" fill="none" stroke="#b30012" stroke-opacity="0.35" stroke-width="4"/>`,
    sparkles(w, h * 0.2, '#ffe082', 7, 7),
    `<circle cx="${w / 2}" cy="${h * 0.3}" r="30" fill="#ffd54f" stroke="#ffb300" stroke-width="4"/>`,
    icon(mdiCurrencyUsd, w / 2, h * 0.3, 34, '#e65100'),
    `<path d="M0 ${h * 0.9} Q${w / 2} ${h * 0.86} ${w} ${h * 0.9} V${h} H0 Z" fill="#b30012" opacity="0.25"/>`,
    `</g>`,
  ].join('');
}

/** The orange rocket: a white card whose rocket climbs in the upper right corner beside the title. */
function orangeRocket(w: number, h: number): string {
  const colour = '#df3428';
  const r = 24;
  return [
    `<defs><clipPath id="cardclip"><rect x="0" y="0" width="${w}" height="${h}" rx="${r}"/></clipPath>
      <linearGradient id="or" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a65"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>`,
    `<g clip-path="url(#cardclip)">`,
    `<rect width="${w}" height="${h}" fill="#ffffff"/>`,
    `<rect width="${w}" height="${h * 0.1}" fill="url(#or)"/>`,
    `<circle cx="${w * 0.8}" cy="${h * 0.24}" r="${w * 0.3}" fill="url(#or)"/>`,
    `<circle cx="${w * 0.8}" cy="${h * 0.24}" r="${w * 0.2}" fill="#ffffff" opacity="0.2"/>`,
    sparkles(w * 0.45, h * 0.4, '#ffab91', 11, 6),
    icon(mdiRocketLaunch, w * 0.8, h * 0.24, w * 0.3, '#ffffff'),
    `<path d="M0 ${h * 0.45} Q${w * 0.4} ${h * 0.42} ${w} ${h * 0.47}" fill="none" stroke="${colour}" stroke-opacity="0.15" stroke-width="3"/>`,
    `</g>`,
  ].join('');
}

/** The no-connection badge of the form bar. */
function noInternet(): string {
  return `<circle cx="24" cy="24" r="22" fill="#ff5252"/><circle cx="24" cy="24" r="22" fill="none" stroke="#ffffff" stroke-width="2"/>${icon(mdiWifiOff, 24, 24, 28, '#ffffff')}`;
}

function pictures(): Picture[] {
  const list: Picture[] = [];
  const bg = (name: string, w: number, h: number, body: string) => list.push({ file: join('img', 'bg', `${name}.png`), width: w, height: h, svg: svg(w, h, body) });
  const std = (name: string, w: number, h: number, colour: string, header: number, iconPath: string, seed: number, extra: Partial<Card> = {}) =>
    bg(name, w, h, card({ w, h, colour, header, iconPath, at: [0.5, header * 0.48], size: Math.min(w * 0.34, header * h * 0.7), seed, ...extra }));

  std('authentication', 400, 617, '#15c0ec', 0.3, mdiCellphoneKey, 1);
  std('rocket_blue', 400, 512, '#4aa3f9', 0.37, mdiRocketLaunch, 2, { at: [0.8, 0.2], size: 130 });
  std('camera', 400, 500, '#72b2e0', 0.39, mdiCamera, 3);
  std('coin', 400, 586, '#ff8269', 0.43, mdiCurrencyUsd, 4);
  std('fail', 400, 588, '#f77273', 0.45, mdiCloseCircle, 5);
  std('geolocation', 400, 500, '#72b2e0', 0.39, mdiMapMarker, 6);
  std('gift', 400, 580, '#ff2f49', 0.24, mdiGift, 8, { footer: 0.86 });
  std('rocket_green', 400, 496, '#49ceae', 0.33, mdiRocket, 9, { rotate: 30 });
  std('notification', 400, 500, '#72b2e0', 0.39, mdiBellRing, 10);
  bg('rocket_orange', 400, 600, orangeRocket(400, 600));
  std('rocket_orange_2', 350, 488, '#ff902b', 0.39, mdiRocketLaunchOutline, 12);
  bg('red_packet', 400, 620, redPacket(400, 620));
  std('success', 400, 588, '#4abdfe', 0.45, mdiCheckCircle, 13);
  std('term', 400, 617, '#fb8c3c', 0.3, mdiFileDocument, 14);
  std('thumb', 400, 570, '#fb675d', 0.25, mdiThumbUp, 15, { at: [0.82, 0.13], size: 96, footer: 0.8 });
  list.push({ file: join('images', 'no_internet.png'), width: 48, height: 48, svg: svg(48, 48, noInternet()) });
  return list;
}

const list = pictures();
// One pixel per logical pixel: the pictures are kept at their design sizes.
drawSvgPictures(list.map((p) => ({ out: join(PUBLIC, p.file), svg: p.svg, width: p.width, height: p.height })), 1);
console.log(`drew ${list.length} pictures under ${PUBLIC}`);
