/*
 * Shows a PDF as a scrolling column of canvases, one for each page, under a bar with a share
 * button. HelpScreen opens the path through the document viewer and holds the opened document;
 * every Page draws itself from that one object, and HelpScreen alone closes it. An empty path is
 * valid: nothing is opened and sharing sends the text without a file.
 */
import { mdiShareVariant } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { documentViewer, type OpenedDocument } from '../../../platform/document_viewer';
import { share as shareSlot, type Share } from '../../../platform/share';
import { Translations } from '../../../translation_strings';
import { Icon } from '../../../widgets/icon';
import { assetUrl } from '../../../widgets/small_views';
import { log } from '../../../utils/log';

/** The help document that ships with the app. */
export const HELP_DOCUMENT = 'assets/help/help.pdf';

/** Shares the document with its text and subject, or the text alone when there is no document. */
export async function shareHelp(path: string, origin: { x: number; y: number; width: number; height: number } | undefined, share: Share = shareSlot.get()): Promise<void> {
  const t = Translations.current;
  // The empty string stands for "no document". In that case filePath is left out entirely instead
  // of being sent empty.
  if (path !== '') await share.share({ filePath: path, text: t.shareHelpText, subject: t.shareHelpSubject, origin });
  else await share.share({ text: t.shareHelpText, subject: t.shareHelpSubject, origin });
}

function Page({ document, number, width }: { document: OpenedDocument; number: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Runs again when the document, page number or width changes. A failed drawing is swallowed,
    // so one bad page leaves its own canvas undrawn and the others unaffected.
    if (canvas.current) void document.renderPage(number, canvas.current, width).catch(() => undefined);
  }, [document, number, width]);
  return <canvas ref={canvas} data-testid="help-page" style={{ display: 'block', margin: '0 auto 8px', boxShadow: '0 1px 4px rgb(0 0 0 / 20%)' }} />;
}

/** The help document full screen, with a top bar whose one action shares it. */
export function HelpScreen({ path }: { path: string }) {
  const root = useRef<HTMLDivElement>(null);
  // This name hides the browser's global document inside the component.
  const [document, setDocument] = useState<OpenedDocument | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The two variables cover both orders of opening and leaving. If the screen goes first, live
    // is false and the late document is closed on arrival; if the document came first, the cleanup
    // closes it through opened. Either way it is closed once and no state is set after leaving.
    let opened: OpenedDocument | null = null;
    let live = true;
    if (path !== '') {
      documentViewer
        .get()
        .open(path.startsWith('http') ? path : assetUrl(path))
        .then((doc) => {
          opened = doc;
          if (live) setDocument(doc);
          else doc.close();
        })
        .catch((error: unknown) => {
          log.info('help document not opened:', error);
          // A failure after leaving is still logged, but it no longer touches the state.
          if (live) setFailed(true);
        });
    }
    return () => {
      live = false;
      opened?.close();
    };
  }, [path]);
  const onShare = () => {
    // The share gets the rectangle of the whole screen element as its origin, in viewport
    // coordinates, or undefined when the element is not mounted.
    const box = root.current?.getBoundingClientRect();
    const origin = box ? { x: box.left, y: box.top, width: box.width, height: box.height } : undefined;
    void shareHelp(path, origin).catch((error: unknown) => log.info('share failed:', error));
  };
  // The 16 matches the 8 pixels of padding on both sides of the page area. A 360 pixel window
  // gives pages of 344, and a 1000 pixel window is capped at 800 and gives 784.
  const width = Math.min(typeof window === 'undefined' ? 360 : window.innerWidth, 800) - 16;
  return (
    <div ref={root} className="help-screen" data-testid="help-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#eceff1' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px', background: 'var(--kit-primary, #3f51b5)', color: '#fff' }}>
        <span style={{ flex: 1, fontSize: 18 }}>{Translations.current.document}</span>
        <button type="button" aria-label="share" data-testid="help-share" onClick={onShare} style={{ background: 'none', border: 'none', color: '#fff', display: 'flex' }}>
          <Icon path={mdiShareVariant} size={24} color="#ffffff" />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 8 }} data-testid="help-pages" data-failed={failed || undefined}>
        {document && Array.from({ length: document.pageCount }, (_, i) => <Page key={i} document={document} number={i + 1} width={width} />)}
      </div>
    </div>
  );
}
