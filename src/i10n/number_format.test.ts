import { describe, expect, it } from 'vitest';
import { formatRials } from './number_format';

// Direction marks and the kind of blank differ between platforms' locale data; the words and digits do not.
function plain(text: string): string {
  return text.replace(/[\u200E\u200F\u061C]/g, '').replace(/\s/g, ' ');
}

describe('formatRials', () => {
  it.each([
    [20000, 'ریال ۲۰٬۰۰۰'],
    [0, 'ریال ۰'],
    [1234567, 'ریال ۱٬۲۳۴٬۵۶۷'],
    [1234.6, 'ریال ۱٬۲۳۵'],
    [99.99, 'ریال ۱۰۰'],
  ])('%d -> %s', (amount, expected) => {
    expect(plain(formatRials(amount))).toBe(expected);
  });

  it('keeps the sign of a negative amount', () => {
    const text = plain(formatRials(-500));
    expect(text).toMatch(/[-\u2212]/);
    expect(text).toContain('۵۰۰');
  });
});
