/*
 * Opens the PDF from the public folder with pdf.js and checks its page count and the text that can
 * be extracted from each page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the shipped help document', () => {
  it('opens in pdf.js with a Persian and an English page', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const data = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../../public/assets/help/help.pdf')));
    const document = await pdfjs.getDocument({ data, useSystemFonts: false }).promise;
    expect(document.numPages).toBe(2);
    const texts: string[] = [];
    for (const number of [1, 2]) {
      // Items without a str carry no text and count as an empty string, so they cannot break the
      // join.
      const content = await (await document.getPage(number)).getTextContent();
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    }
    // The array is zero-based, so texts[1] is page 2, the English one; page 1 is checked only by
    // length.
    expect(texts[1]).toContain('App guide');
    expect(texts[0].length).toBeGreaterThan(50);
    await document.destroy();
  });
});
