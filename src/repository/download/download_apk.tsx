/*
 * Draws the update screen from the view that a `DownloadAPKState` publishes. Presses go to the
 * state, which replaces its view and notifies React; the spinner, the percentage, the error line
 * and the disabled button all follow from that new view.
 */
import { useState, useSyncExternalStore } from 'react';
import { Translations } from '../../translation_strings';
import { DownloadAPKState } from './download_apk_state';
import './download_apk.css';

export interface DownloadAPKProps {
  /** The package's address, supplied by the version check that opens this screen. */
  downloadUrl?: string;
}

/** Fetches a new version of the app's package, with its progress. */
export function DownloadAPK({ downloadUrl = '' }: DownloadAPKProps) {
  // The initializer runs once per mount, so re-renders keep the same download; a `downloadUrl`
  // that changes later does not reach the state.
  const [state] = useState(() => new DownloadAPKState(downloadUrl));
  // `snapshot` returns the same object until the state changes; a fresh object on each call would
  // make React re-render without end.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  const t = Translations.current;
  return (
    <div className="download-apk">
      <header className="download-apk-bar">{t.downloadNewVersionApp}</header>
      <main className="download-apk-body">
        {view.downloading ? <div className="kit-spinner" role="progressbar" /> : null}
        <div style={{ blockSize: 10 }} />
        {view.downloading ? <div className="download-apk-progress">{view.progressText}</div> : null}
        {view.errorText !== '' ? (
          <div className="download-apk-error" role="alert">
            {view.errorText}
          </div>
        ) : null}
        <div style={{ blockSize: 45 }} />
        <button type="button" className="download-apk-button" disabled={view.downloading} onClick={() => void state._download()}>
          {t.downloadProgramFile}
        </button>
        <button type="button" className="download-apk-button" onClick={() => state.cancel()}>
          {t.cancel}
        </button>
      </main>
    </div>
  );
}
