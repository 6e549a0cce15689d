/*
 * Checks the update feed after mounting and keeps a small state machine over the children: idle,
 * asking, downloading. A found release moves idle to asking; the dialog's buttons lead back to
 * idle or on to downloading, where DownloadAPK gets the release's address. The way back from
 * downloading is the cancel message on RxBus. The children are drawn at every stage, so the page
 * beneath keeps its place in the tree.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import { appInfo } from '../../platform/app_info';
import { DownloadAPK } from '../../repository/download/download_apk';
import { DOWNLOAD_CANCELED } from '../../repository/download/download_apk_state';
import type { AppcastItem } from './appcast';
import { DEFAULT_PROMPT_MESSAGES, MyMessages, type UpdatePromptMessage } from './my_messages';
import { checkForUpdate } from './update_check';
import './update_prompt.css';

export interface UpdatePromptProps {
  feedUrl: string;
  messages?: MyMessages;
  /** The systems the prompt appears on. */
  supportedOS?: readonly string[];
  /** Writes the check's steps to the console. */
  debugLogging?: boolean;
  children?: ReactNode;
}

/**
 * Each stage carries just what its view needs, so the release cannot be missing while the dialog
 * or the sheet is drawn.
 */
type Stage = { kind: 'idle' } | { kind: 'asking'; item: AppcastItem; appName: string } | { kind: 'downloading'; item: AppcastItem };

/**
 * Shows its children, and over them, once per mounting, an iOS-style dialog when the feed offers
 * a newer version. "Update" opens the update download for the offered package.
 */
export function UpdatePrompt({ feedUrl, messages, supportedOS = ['android'], debugLogging = false, children }: UpdatePromptProps) {
  const [stage, setStage] = useState<Stage>({ kind: 'idle' });
  // The default array is a new object on every render; as an effect dependency it would restart
  // the check each time. The joined string compares by value.
  const osKey = supportedOS.join(',');

  useEffect(() => {
    // Cleared on unmount or when an input changes, so an answer that arrives late cannot set the
    // stage. It is tested after each of the two awaits, since either can outlast the mounting.
    let live = true;
    void (async () => {
      const item = await checkForUpdate({ feedUrl, supportedOS: osKey.split(','), debugLogging });
      if (!live || item === null) return;
      const appName = await appInfo.get().name();
      if (live) setStage({ kind: 'asking', item, appName });
    })();
    return () => {
      live = false;
    };
  }, [feedUrl, osKey, debugLogging]);

  // Listens only while the sheet is open and unsubscribes on leaving that stage. Other messages on
  // the bus leave the sheet as it is.
  useEffect(() => {
    if (stage.kind !== 'downloading') return;
    const sub = RxBus.register(ChangeEvent).subscribe((event) => {
      if (event.message === DOWNLOAD_CANCELED) setStage({ kind: 'idle' });
    });
    return () => sub.unsubscribe();
  }, [stage.kind]);

  // Falls back to the prompt's own text both without a messages object and when that object
  // returns null for the kind.
  const text = (kind: UpdatePromptMessage) => (messages?.message(kind) ?? null) ?? DEFAULT_PROMPT_MESSAGES[kind];

  return (
    <>
      {children}
      {stage.kind === 'asking' ? (
        <div className="update-prompt-barrier">
          <div className="update-prompt-dialog" role="dialog" aria-modal="true" aria-labelledby="update-prompt-title">
            <div className="update-prompt-content">
              <div id="update-prompt-title" className="update-prompt-title">
                {text('title')}
              </div>
              <div className="update-prompt-body">{text('body').replaceAll('{{appName}}', stage.appName)}</div>
              <div className="update-prompt-question">{text('prompt')}</div>
            </div>
            <div className="update-prompt-actions">
              <button type="button" onClick={() => setStage({ kind: 'idle' })}>
                {text('buttonTitleLater')}
              </button>
              <button type="button" className="update-prompt-default" onClick={() => setStage({ kind: 'downloading', item: stage.item })}>
                {text('buttonTitleUpdate')}
              </button>
            </div>
          </div>
        </div>
      ) : null}
      {stage.kind === 'downloading' ? (
        <div className="update-prompt-sheet">
          <DownloadAPK downloadUrl={stage.item.url} />
        </div>
      ) : null}
    </>
  );
}
