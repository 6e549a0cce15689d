// Draws our own SVG pictures and documents into the files the app ships, with a headless Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const FIND = resolve(import.meta.dirname, 'find-chromium.sh');

/** The Chromium to drive: CHROMIUM_PATH, else one on the PATH (scripts/find-chromium.sh). */
function chromium(): string {
  return execFileSync('bash', [FIND], { encoding: 'utf8' }).trim();
}

// Chromium refuses to start as root with its sandbox on; a normal user keeps the sandbox.
const SANDBOX = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

function run(args: string[]): void {
  execFileSync(chromium(), ['--headless=new', ...SANDBOX, '--disable-gpu', ...args], { stdio: 'ignore' });
}

/** Runs `body` with a scratch folder that is removed afterwards. */
function withScratch<T>(prefix: string, body: (folder: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  try {
    return body(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface SvgPicture {
  /** The PNG to write. */
  out: string;
  svg: string;
  width: number;
  height: number;
}

/** Writes each SVG as a PNG of its size times `scale` device pixels, on a transparent ground. */
export function drawSvgPictures(pictures: readonly SvgPicture[], scale: number): void {
  withScratch('pictures-', (folder) =>
    pictures.forEach((picture, i) => {
      const source = join(folder, `${i}.svg`);
      writeFileSync(source, picture.svg);
      mkdirSync(dirname(picture.out), { recursive: true });
      run([
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--force-device-scale-factor=${scale}`,
        `--window-size=${picture.width},${picture.height}`,
        `--screenshot=${picture.out}`,
        `file://${source}`,
      ]);
    }),
  );
}

/** Prints an HTML page to a PDF file without header and footer. */
export function printHtmlToPdf(html: string, out: string): void {
  withScratch('pdf-', (folder) => {
    const source = join(folder, 'page.html');
    writeFileSync(source, html);
    mkdirSync(dirname(out), { recursive: true });
    run(['--no-pdf-header-footer', `--print-to-pdf=${out}`, `file://${source}`]);
  });
}
