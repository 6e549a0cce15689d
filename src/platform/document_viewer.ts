import { slot } from './slot';

/** One opened PDF document. */
export interface OpenedDocument {
  readonly pageCount: number;
  /** Draws page `number` (from 1) into the canvas at the given CSS width. */
  renderPage(number: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): void;
}

export interface DocumentViewer {
  open(url: string): Promise<OpenedDocument>;
}

/** pdf.js, fetched only when a document is first opened. */
export class PdfJsViewer implements DocumentViewer {
  async open(url: string): Promise<OpenedDocument> {
    const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    // pdf.js draws the glyphs itself: handing the embedded subset fonts to the browser as font faces
    // left body text spaced by the PDF's widths but drawn in a fallback font.
    const document = await pdfjs.getDocument({ url, disableFontFace: true }).promise;
    return {
      pageCount: document.numPages,
      async renderPage(number, canvas, cssWidth) {
        const page = await document.getPage(number);
        const base = page.getViewport({ scale: 1 });
        const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        await page.render({ canvas, viewport }).promise;
      },
      close: () => void document.destroy(),
    };
  }
}

/** Tests: a document of a fixed page count whose pages draw nothing. */
export class FakeDocumentViewer implements DocumentViewer {
  readonly opened: string[] = [];
  constructor(private readonly pages = 1) {}
  async open(url: string): Promise<OpenedDocument> {
    this.opened.push(url);
    return { pageCount: this.pages, renderPage: async () => undefined, close: () => undefined };
  }
}

export const documentViewer = slot<DocumentViewer>(() => new PdfJsViewer());
