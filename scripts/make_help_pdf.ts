/**
 * Writes the app's own help document (public/assets/help/help.pdf): a short guide to the home screen,
 * the remote panel and the drawer in Persian and English, printed from HTML by the system's Chromium.
 * Run: npx tsx scripts/make_help_pdf.ts
 */
import { join, resolve } from 'node:path';
import { printHtmlToPdf } from './headless_chromium';

/**
 * The path starts from this script's own folder, so the working directory of the run does not
 * matter.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * `printHtmlToPdf` creates the help folder when it is missing.
 */
const OUT = join(ROOT, 'public', 'assets', 'help', 'help.pdf');
/**
 * The fonts come from the installed npm package. A missing font file raises no error here: the
 * text falls back to sans-serif and the PDF is still written.
 */
const FONTS = join(ROOT, 'node_modules', '@fontsource', 'vazirmatn', 'files');

/**
 * The font URLs must be absolute because the page is loaded from a scratch folder. Both faces
 * share one family name, and the first is limited to Arabic-script ranges, so a Latin letter such
 * as U+0041 has to come from the second. Each section ends its page, except the last, which has
 * nothing after it.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: Vazirmatn; src: url("file://${FONTS}/vazirmatn-arabic-400-normal.woff2") format("woff2"); unicode-range: U+0600-06FF, U+200C-200E, U+FB50-FDFF, U+FE70-FEFF; }
@font-face { font-family: Vazirmatn; src: url("file://${FONTS}/vazirmatn-latin-400-normal.woff2") format("woff2"); }
body { font-family: Vazirmatn, sans-serif; margin: 32px; color: #263238; }
h1 { color: #3f51b5; } h2 { color: #536dfe; margin-top: 28px; }
section { page-break-after: always; } section:last-child { page-break-after: auto; }
.fa { direction: rtl; text-align: right; }
li { margin: 6px 0; line-height: 1.7; }
</style></head><body>
<section class="fa">
<h1>راهنمای برنامه</h1>
<h2>صفحه اصلی</h2>
<ul>
<li>برای دیدن هر خودرو، صفحه را به چپ یا راست بکشید؛ خودرویی که می‌بینید خودروی انتخاب‌شده است.</li>
<li>نماد وضعیت بالای صفحه هنگام انتظار برای پاسخ دستگاه می‌چرخد و پس از پاسخ آبی می‌شود.</li>
<li>دکمه بلندگو صدای فرمان‌ها را قطع و وصل می‌کند.</li>
</ul>
<h2>کنترل از راه دور</h2>
<ul>
<li>قفل، باز کردن قفل، صندوق، بوق و خروجی‌ها با یک لمس فرستاده می‌شوند؛ میان دو فرمان پنج ثانیه صبر کنید.</li>
<li>روشن و خاموش کردن موتور پس از تأیید و شمارش ده‌ثانیه‌ای فرستاده می‌شود.</li>
</ul>
<h2>منوی کناری</h2>
<ul><li>از منو به خودرو، امنیت، تنظیمات، پروفایل، تاریخچه، تماس با ما و خروج از حساب دسترسی دارید.</li></ul>
</section>
<section>
<h1>App guide</h1>
<h2>Home</h2>
<ul>
<li>Swipe sideways to see each car; the car on screen is the selected car.</li>
<li>The status mark at the top turns while the device's answer is awaited and shows blue once it has come.</li>
<li>The speaker button turns the command sounds off and on.</li>
</ul>
<h2>Remote panel</h2>
<ul>
<li>Lock, unlock, trunk, horn and the outputs are sent with one tap; wait five seconds between two commands.</li>
<li>Starting or stopping the engine is sent after a confirmation and a ten-second countdown.</li>
</ul>
<h2>Side menu</h2>
<ul><li>The menu leads to the car, security, settings, profile, history, contact and logout.</li></ul>
</section>
</body></html>`;

// This call blocks until Chromium exits and throws if it fails, so the line below reports a
// finished run.
printHtmlToPdf(html, OUT);
console.log(`wrote ${OUT}`);
