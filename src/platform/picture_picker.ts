import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { IdbStores } from './idb';
import { runtime } from './runtime';
import { slot } from './slot';

export type PictureSource = 'camera' | 'gallery';

/**
 * The profile picture's picker and keeper. `pick` answers where the picked picture is now kept (a
 * file on a phone, "idb:" and a key of its bytes in the browser), or null when the user backed out;
 * `url` turns such a place into an address a picture element shows.
 */
export interface PicturePicker {
  pick(source: PictureSource): Promise<string | null>;
  url(path: string): Promise<string | null>;
}

const IDB_PREFIX = 'idb:';
const STORE = 'pictures';

/** The largest file a profile picture may be. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/** A picked file that is no profile picture: 'tooLarge' over PICTURE_MAX_BYTES, 'notAPicture' when it cannot be drawn. */
export class PictureRefused extends Error {
  constructor(readonly reason: 'tooLarge' | 'notAPicture') {
    super(reason === 'tooLarge' ? 'picture too large' : 'not a picture');
    this.name = 'PictureRefused';
  }
}

/** Whether the browser can draw the bytes as a picture. */
async function drawable(file: Blob): Promise<boolean> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Browsers: a file chooser (the camera where the phone's browser offers it), bytes kept in IndexedDB. */
export class BrowserPicturePicker implements PicturePicker {
  private readonly idb: IdbStores;
  private shown = new Map<string, string>();

  constructor(
    factory: IDBFactory = globalThis.indexedDB,
    private readonly choose: (source: PictureSource) => Promise<File | null> = chooseFile,
    private readonly canDraw: (file: Blob) => Promise<boolean> = drawable,
  ) {
    this.idb = new IdbStores(factory, 'velmora-pictures', [STORE]);
  }

  /** The picked picture replaces the one kept before; a refused file (PictureRefused) leaves that one as it was. */
  async pick(source: PictureSource): Promise<string | null> {
    const file = await this.choose(source);
    if (!file) return null;
    if (file.size > PICTURE_MAX_BYTES) throw new PictureRefused('tooLarge');
    if (!file.type.startsWith('image/') || !(await this.canDraw(file))) throw new PictureRefused('notAPicture');
    const key = `profile-${Date.now()}`;
    await this.idb.put(STORE, key, file);
    for (const old of await this.idb.keys(STORE)) {
      if (old === key) continue;
      await this.idb.delete(STORE, old);
      const shown = this.shown.get(IDB_PREFIX + old);
      if (shown) URL.revokeObjectURL(shown);
      this.shown.delete(IDB_PREFIX + old);
    }
    return IDB_PREFIX + key;
  }

  async url(path: string): Promise<string | null> {
    if (!path.startsWith(IDB_PREFIX)) return null;
    const cached = this.shown.get(path);
    if (cached) return cached;
    const blob = await this.idb.get<Blob>(STORE, path.slice(IDB_PREFIX.length));
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    this.shown.set(path, url);
    return url;
  }
}

/** Opens the browser's file chooser; answers null when it is closed without a file. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Phones: the camera plugin; the picture is copied into the app's own files so it outlives the plugin's cache. */
export class CapacitorPicturePicker implements PicturePicker {
  async pick(source: PictureSource): Promise<string | null> {
    let uri: string | undefined;
    try {
      uri = source === 'camera' ? (await Camera.takePhoto({})).uri : (await Camera.chooseFromGallery({})).results[0]?.uri;
    } catch (error) {
      // Backing out of the camera or the gallery is no failure.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    if (!uri) return null;
    if ((await Filesystem.stat({ path: uri })).size > PICTURE_MAX_BYTES) throw new PictureRefused('tooLarge');
    const name = `profile-${Date.now()}.jpg`;
    const copied = await Filesystem.copy({ from: uri, to: name, toDirectory: Directory.Data });
    // The new copy replaces the ones kept before.
    const kept = await Filesystem.readdir({ path: '', directory: Directory.Data }).catch(() => ({ files: [] }));
    for (const file of kept.files) {
      if (file.name !== name && /^profile-\d+\.jpg$/.test(file.name)) await Filesystem.deleteFile({ path: file.name, directory: Directory.Data }).catch(() => undefined);
    }
    return copied.uri;
  }

  async url(path: string): Promise<string | null> {
    return path ? Capacitor.convertFileSrc(path) : null;
  }
}

/** Tests: answers what it is told to, and keeps the pictures it "picked" in memory. */
export class FakePicturePicker implements PicturePicker {
  readonly asked: PictureSource[] = [];
  constructor(public answer: string | null | Error = 'fake:picture') {}
  async pick(source: PictureSource): Promise<string | null> {
    this.asked.push(source);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async url(path: string): Promise<string | null> {
    return path.startsWith('fake:') ? `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}#${path}` : null;
  }
}

export const picturePicker = slot<PicturePicker>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorPicturePicker();
    case 'browser':
      return new BrowserPicturePicker();
    default:
      return new FakePicturePicker();
  }
});
