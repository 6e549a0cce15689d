/**
 * Draws the second edition's status and remote-button pictures under public/assets/images/nuvex/
 * as PNG files with the system's Chromium. Black glyphs on transparent: the views tint them through
 * a CSS mask, so one picture serves every colour.
 * Run: npx tsx scripts/draw_nuvex_icons.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as mdi from '@mdi/js';

const OUT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'nuvex');
/**
 * Setting CHROMIUM_PATH points the script at another browser binary; the fallback is the usual
 * Linux location.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Logical pixels. The browser runs at a device scale factor of 2, so each PNG comes out 128 x 128.
 */
const SIZE = 64;

type Glyph = keyof typeof mdi;

/**
 * Each key becomes the PNG's file name, so renaming a key leaves the old file in place and writes
 * a new one.
 */
const PICTURES: Record<string, Glyph> = {
  OnSwitch: 'mdiToggleSwitch',
  OFFSwitch: 'mdiToggleSwitchOffOutline',
  r1_off: 'mdiLockOutline',
  r2_off: 'mdiLockOpenVariantOutline',
  r3_off: 'mdiCarDoor',
  r4_off: 'mdiBullhorn',
  r6_off: 'mdiCarKey',
  aux_one: 'mdiNumeric1BoxOutline',
  aux_two: 'mdiNumeric2BoxOutline',
  nuvex_eo1_off: 'mdiElectricSwitch',
  nuvex_eo2_off: 'mdiElectricSwitchClosed',
  nuvex_do1_off: 'mdiLightbulbOutline',
  nuvex_do2_off: 'mdiFan',
  '12': 'mdiCarDoorLock',
  '13': 'mdiCarBack',
  '15': 'mdiShieldOffOutline',
  '16': 'mdiShieldCheck',
  '17': 'mdiCarLightHigh',
  '21': 'mdiCarBattery',
  '22': 'mdiAlarmLight',
  '23': 'mdiThermometer',
  '28': 'mdiMicrophone',
  infra_sensor_off: 'mdiMotionSensor',
  shock_sensoroff: 'mdiVibrate',
  break_sensor_off: 'mdiCarBrakeAlert',
  input1: 'mdiNumeric1Circle',
  input2: 'mdiNumeric2Circle',
  input3: 'mdiNumeric3Circle',
  input4: 'mdiNumeric4Circle',
};

function render(name: string, path: string, work: string): void {
  const source = join(work, `${name}.svg`);
  // Material icons use a 24-unit grid: 24 x 2.3333 is about 56, and the shift of 4 leaves an even
  // margin of 4 on each side of the 64 box.
  writeFileSync(source, `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64"><path transform="translate(4 4) scale(2.3333)" fill="#000000" d="${path}"/></svg>`);
  // Blocks until the browser exits and throws on a non-zero exit code, which ends the loop at the
  // first failed picture. The all-zero background colour keeps the page transparent; without it
  // the screenshot would have a white ground.
  execFileSync(
    CHROMIUM,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--default-background-color=00000000', '--force-device-scale-factor=2', `--window-size=${SIZE},${SIZE}`, `--screenshot=${join(OUT, `${name}.png`)}`, `file://${source}`],
    { stdio: 'ignore' },
  );
}

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'nuvex-icons-'));
try {
  for (const [name, glyph] of Object.entries(PICTURES)) render(name, mdi[glyph] as string, work);
} finally {
  // Runs after a failed render too, so the temporary SVG sources do not pile up.
  rmSync(work, { recursive: true, force: true });
}
console.log(`drew ${Object.keys(PICTURES).length} pictures into ${OUT}`);
