/*
 * Mounts the prompt over a small page with fake platform services and follows it from the question
 * to the download sheet and back. The feed offers 1.1.0 and the app reports 1.0.0, so a dialog is
 * due wherever the system is supported. The bus and the stored-locale code are shared between
 * tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RxBus } from '../../data/rxbus';
import { serverAddress } from '../../data/rest_ds';
import { FakeAppInfo, appInfo } from '../../platform/app_info';
import { FakeFileDownload, fileDownload } from '../../platform/file_download';
import { FakeHttpClient, httpClient } from '../../platform/http';
import { localeCodes } from '../../repository/pref_repository';
import { MyMessages } from './my_messages';
import { UpdatePrompt } from './update_prompt';

const BASE = 'http://127.0.0.1:4010';
const PACKAGE = `${BASE}/Config-Velmora/velmora-1.1.0.apk`;
const FEED = `<rss><channel><item><title>1.1.0</title><enclosure url="${PACKAGE}" sparkle:version="1.1.0" sparkle:os="android"/></item></channel></rss>`;

let files: FakeFileDownload;
// The client must be in place before mounting, because the check starts in an effect of the first
// render.
beforeEach(() => {
  serverAddress.set(BASE);
  httpClient.set(new FakeHttpClient(() => ({ status: 200, headers: {}, body: FEED })));
  files = new FakeFileDownload();
  fileDownload.set(files);
});
// Unmounting comes first, so that the prompt drops its subscription while the bus still exists.
afterEach(() => {
  cleanup();
  RxBus.destroy();
  localeCodes.LANG_CODE_LOCAL = 'fa';
});

/**
 * MyMessages is built with en even for the Persian cases, which shows that the stored-locale code
 * decides the texts.
 */
async function mount(os: 'android' | 'ios' | 'web', language = 'fa') {
  localeCodes.LANG_CODE_LOCAL = language;
  appInfo.set(new FakeAppInfo(os, '1.0.0', 'Velmora'));
  // The async act lets the feed reading and the app-name lookup settle, so the dialog is already
  // there when mount returns.
  await act(async () => {
    render(
      <UpdatePrompt feedUrl={`${BASE}/Config-Velmora/version.xml`} messages={new MyMessages('en')}>
        <div>login page</div>
      </UpdatePrompt>,
    );
  });
}

describe('update prompt', () => {
  it('asks over its page on Android, in the stored-locale language', async () => {
    await mount('android');
    expect(screen.getByText('login page')).toBeTruthy();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('آپدیت اپلیکیشن');
    expect(dialog.textContent).toContain('ورژن جدید در دسترس است!');
    expect(dialog.textContent).toContain('آیا می خواهید آپدیت کنید؟');
    // MyMessages has a text for ignoring, but the dialog draws only the later and update buttons.
    expect(screen.queryByRole('button', { name: 'انصراف' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'بعدا' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('fills in the app name in English', async () => {
    await mount('android', 'en');
    expect(screen.getByRole('dialog').textContent).toContain('A new version of Velmora is available!');
  });

  it.each(['ios', 'web'] as const)('stays away on %s', async (os) => {
    await mount(os);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the download of the offered package, which cancel closes', async () => {
    await mount('android', 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download the program file' })));
    expect(files.downloads.map((d) => d.url)).toEqual([PACKAGE]);

    // The sheet closes through a bus event, not directly from the click; the timer turn leaves
    // room for pending work before the sheet is looked for.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText('Download the program file')).toBeNull();
  });

  it('never fetches a package the feed places on another host', async () => {
    // Replaces the client from beforeEach before mounting; the feed is the same except for the
    // package's host.
    httpClient.set(new FakeHttpClient(() => ({ status: 200, headers: {}, body: FEED.replace(PACKAGE, 'http://example.com/velmora.apk') })));
    await mount('android', 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download the program file' })));
    // The dialog still offers the release; it is the download that is refused, and the user sees
    // an error in its place.
    expect(files.downloads).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('An error occurred');
  });
});
