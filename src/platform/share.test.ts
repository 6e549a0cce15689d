/*
 * Tests the browser share with its navigator, fallback and file loader passed in, so no real share
 * sheet or download is involved. Without a share function the request goes to the fallback; with
 * one, the sheet receives the texts and, if canShare agrees, the file.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShare, RecordingShare } from './share';

describe('browser share', () => {
  it('falls back to the record where the browser has no share sheet', async () => {
    const fallback = new RecordingShare();
    await new BrowserShare({}, fallback).share({ text: 't', subject: 's' });
    expect(fallback.shared).toEqual([{ text: 't', subject: 's' }]);
  });

  it.each([
    ['takes files', true, 1],
    ['takes no files', false, 0],
  ])('hands the file to a share sheet that %s', async (_name, canShare, files) => {
    const shareSheet = vi.fn(async (data: { files?: File[] }) => void data);
    const nav = { share: shareSheet, canShare: () => canShare };
    await new BrowserShare(nav, new RecordingShare(), async () => new Blob(['%PDF'], { type: 'application/pdf' })).share({ text: 't', subject: 's', filePath: 'assets/help/help.pdf' });
    const data = shareSheet.mock.calls[0][0] as { title?: string; text?: string; files?: File[] };
    // The subject arrives as the sheet's title, and a sheet that refuses files still gets both
    // texts.
    expect([data.title, data.text, data.files?.length ?? 0]).toEqual(['s', 't', files]);
    if (files) expect(data.files?.[0].name).toBe('help.pdf');
  });

  it('a closed sheet is not an error', async () => {
    // Browsers reject share with an AbortError when the user dismisses the sheet.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    await expect(new BrowserShare({ share: () => Promise.reject(abort) }).share({ text: 't' })).resolves.toBeUndefined();
  });
});
