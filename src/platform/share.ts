import { runtime } from './runtime';
import { slot } from './slot';

export interface ShareRequest {
  text: string;
  subject?: string;
  /** Address of a file to share with the text (a path under the app or a full URL). */
  filePath?: string;
  /** Where the share sheet points from, on screens that anchor it (tablets). */
  origin?: { x: number; y: number; width: number; height: number };
}

export interface Share {
  share(request: ShareRequest): Promise<void>;
}

/** What the browser offers of the Web Share API. */
interface WebShareNavigator {
  share?(data: { title?: string; text?: string; files?: File[] }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

/** Browsers: the Web Share API where the browser has it, with the file when it can take one. */
export class BrowserShare implements Share {
  constructor(
    private readonly nav: WebShareNavigator = typeof navigator === 'undefined' ? {} : (navigator as unknown as WebShareNavigator),
    private readonly fallback: Share = new RecordingShare(),
    private readonly load: (path: string) => Promise<Blob> = async (path) => (await fetch(path)).blob(),
  ) {}

  async share(request: ShareRequest): Promise<void> {
    if (typeof this.nav.share !== 'function') return this.fallback.share(request);
    let files: File[] | undefined;
    if (request.filePath) {
      const name = request.filePath.split('/').pop() || 'document.pdf';
      const blob = await this.load(request.filePath);
      const file = new File([blob], name, { type: blob.type || 'application/pdf' });
      if (this.nav.canShare?.({ files: [file] })) files = [file];
    }
    try {
      await this.nav.share({ title: request.subject, text: request.text, files });
    } catch (error) {
      // The person closed the sheet: nothing to report.
      if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
    }
  }
}

/** Phones: the system share sheet through Capacitor, loaded on first use. */
export class CapacitorShare implements Share {
  async share(request: ShareRequest): Promise<void> {
    const { Share: NativeShare } = await import('@capacitor/share');
    await NativeShare.share({ title: request.subject, text: request.text, url: request.filePath ? new URL(request.filePath, location.href).toString() : undefined, dialogTitle: request.subject });
  }
}

/** Where no share sheet exists (and in tests): keeps every request. */
export class RecordingShare implements Share {
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
}

export const share = slot<Share>(() => (runtime() === 'native' ? new CapacitorShare() : runtime() === 'browser' ? new BrowserShare() : new RecordingShare()));
