// Made on first use: making it loads the Persian locale's number and currency data, which takes
// far longer than anything else the start-up script does at import.
let rialFormat: Intl.NumberFormat | null = null;

/**
 * An amount as Persian-locale currency text in rials, without decimals (20000 -> "‎ریال ۲۰٬۰۰۰").
 * The currency part is always the word "ریال", whatever name the platform's locale data gives IRR.
 */
export function formatRials(amount: number): string {
  rialFormat ??= new Intl.NumberFormat('fa', { style: 'currency', currency: 'IRR', minimumFractionDigits: 0, maximumFractionDigits: 0 });
  return rialFormat
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? 'ریال' : part.value))
    .join('');
}
