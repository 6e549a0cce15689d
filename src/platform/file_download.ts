import { runtime } from './runtime';
import { slot } from './slot';

/** Bytes received so far and the total; the total is -1 when the server does not tell it. */
export type DownloadProgressListener = (received: number, total: number) => void;

export interface FileDownload {
  /** The app's per-app directory for user documents. */
  documentsDirectory(): Promise<string>;
  /** Fetches `url` into the file at `path`, reporting progress; rejects when the download fails. */
  download(url: string, path: string, onProgress: DownloadProgressListener): Promise<void>;
  /** Asks for the storage access that installing a downloaded package needs; true when granted. */
  requestStoragePermission(): Promise<boolean>;
}

async function readWithProgress(reply: Response, onProgress: DownloadProgressListener): Promise<Blob> {
  const length = Number(reply.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  if (!reply.body) {
    const blob = await reply.blob();
    onProgress(blob.size, total);
    return blob;
  }
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[]);
}

/**
 * Browsers and Node: the file is fetched directly and kept in memory under its path, since a page
 * has no documents directory of its own.
 */
export class BrowserFileDownload implements FileDownload {
  readonly files = new Map<string, Blob>();

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async download(url: string, path: string, onProgress: DownloadProgressListener): Promise<void> {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`download refused with status ${reply.status}`);
    this.files.set(path, await readWithProgress(reply, onProgress));
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }
}

/** Phones: Capacitor's file system plugin, loaded on first use. */
export class CapacitorFileDownload implements FileDownload {
  private documentsUri: string | null = null;

  async documentsDirectory(): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    this.documentsUri = uri.replace(/\/+$/, '');
    return this.documentsUri;
  }

  async download(url: string, path: string, onProgress: DownloadProgressListener): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const inDocuments = this.documentsUri !== null && path.startsWith(`${this.documentsUri}/`);
    const handle = await Filesystem.addListener('progress', (status) => {
      if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
    });
    try {
      await Filesystem.downloadFile({
        url,
        path: inDocuments ? path.slice(this.documentsUri!.length + 1) : path,
        directory: inDocuments ? Directory.Documents : undefined,
        progress: true,
        recursive: true,
      });
    } finally {
      await handle.remove();
    }
  }

  async requestStoragePermission(): Promise<boolean> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  }
}

/** One download the fake has been asked for; the test drives it. */
export class PendingDownload {
  readonly done: Promise<void>;
  private settle!: { resolve: () => void; reject: (e: unknown) => void };

  constructor(
    readonly url: string,
    readonly path: string,
    private readonly onProgress: DownloadProgressListener,
  ) {
    this.done = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  progress(received: number, total: number): void {
    this.onProgress(received, total);
  }
  finish(): void {
    this.settle.resolve();
  }
  fail(error: unknown = new Error('download failed')): void {
    this.settle.reject(error);
  }
}

export class FakeFileDownload implements FileDownload {
  readonly downloads: PendingDownload[] = [];
  permissionRequests = 0;

  constructor(
    public directory = '/data/user/0/app/documents',
    public permission = true,
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  download(url: string, path: string, onProgress: DownloadProgressListener): Promise<void> {
    const pending = new PendingDownload(url, path, onProgress);
    this.downloads.push(pending);
    return pending.done;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }
}

export const fileDownload = slot<FileDownload>(() =>
  runtime() === 'native' ? new CapacitorFileDownload() : new BrowserFileDownload(),
);
