/*
 * Runs BrowserPicturePicker over an in-memory IndexedDB, with the file chooser and the drawing
 * check passed in as functions. The helper returns the picker and a count read straight from the
 * database, so tests see what is stored and not only what `pick` answers. They check that refused
 * files store nothing and that an accepted file takes the place of the one before.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserPicturePicker, PICTURE_MAX_BYTES, PictureRefused } from './picture_picker';

const MiB = 1024 * 1024;
const file = (bytes: number, type: string, name = 'a') => new File([new Uint8Array(bytes)], name, { type });

/** A picker over its own database, handed the given files in turn; a file named "broken" cannot be drawn. */
function pickerOf(files: File[]) {
  const factory = new IDBFactory();
  const queue = [...files];
  // An emptied queue answers null, the same as a user who closes the chooser.
  const picker = new BrowserPicturePicker(factory, async () => queue.shift() ?? null, async (f) => (f as File).name !== 'broken');
  const kept = () =>
    new Promise<number>((resolve, reject) => {
      const open = factory.open('velmora-pictures', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        // If no pick got as far as storing, this open may itself create the database, without the
        // store; transaction() would then throw, so the count is 0.
        if (!open.result.objectStoreNames.contains('pictures')) return resolve(0);
        const count = open.result.transaction('pictures').objectStore('pictures').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
    });
  return { picker, kept };
}

describe('the browser picture picker', () => {
  it.each([
    ['a file over 10 MiB', file(PICTURE_MAX_BYTES + 1, 'image/jpeg'), 'tooLarge'],
    ['a file that is no picture', file(10, 'application/pdf'), 'notAPicture'],
    ['a picture type the browser cannot draw', file(10, 'image/png', 'broken'), 'notAPicture'],
  ])('refuses %s and keeps nothing of it', async (_name, picked, reason) => {
    const { picker, kept } = pickerOf([picked]);
    const refusal = await picker.pick('gallery').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PictureRefused);
    expect((refusal as PictureRefused).reason).toBe(reason);
    expect(await kept()).toBe(0);
  });

  it('takes a picture of 10 MiB, and each new pick replaces the one kept', async () => {
    const { picker, kept } = pickerOf([file(10 * MiB, 'image/jpeg'), file(20, 'image/png'), file(30, 'image/webp')]);
    const first = await picker.pick('gallery');
    expect(await picker.url(first!)).toMatch(/^blob:/);
    let last = first;
    for (let i = 0; i < 2; i++) {
      // Keys are made from Date.now(), so two picks in the same millisecond would share one key
      // and the older path would still find a picture.
      await new Promise((r) => setTimeout(r, 2));
      last = await picker.pick('camera');
      expect(await kept()).toBe(1);
    }
    // The first path was given a blob address above, so null here shows that the cached address
    // went along with the bytes.
    expect(await picker.url(first!)).toBeNull();
    expect(await picker.url(last!)).toMatch(/^blob:/);
  });

  it('keeps the stored picture when a new pick is refused', async () => {
    const { picker, kept } = pickerOf([file(20, 'image/png'), file(PICTURE_MAX_BYTES + 1, 'image/png')]);
    const path = await picker.pick('gallery');
    await expect(picker.pick('gallery')).rejects.toBeInstanceOf(PictureRefused);
    expect(await kept()).toBe(1);
    expect(await picker.url(path!)).toMatch(/^blob:/);
  });
});
