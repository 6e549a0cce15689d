const rialFormat = new Intl.NumberFormat('fa', {
  style: 'currency',
  currency: 'IRR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/**
 * An amount as Persian-locale currency text in rials, without decimals (20000 -> "‎ریال ۲۰٬۰۰۰").
 * The currency part is always the word "ریال", whatever name the platform's locale data gives IRR.
 */
export function formatRials(amount: number): string {
  return rialFormat
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? 'ریال' : part.value))
    .join('');
}
