/*
 * Renders the update screen over faked platform slots and drives a download by hand, from the
 * press to its finish or failure. The press reaches the screen's state object, which starts a
 * download on the fake; the test then calls `progress`, `finish` or `fail` on the entry in
 * `files.downloads` and reads the outcome from the DOM. The slots are shared module state, so they
 * are filled anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { serverAddress } from '../../data/rest_ds';
import { FakeAppInfo, appInfo } from '../../platform/app_info';
import { FakeCrashReporter, crashReporter } from '../../platform/crash_reporter';
import { FakeFileDownload, fileDownload } from '../../platform/file_download';
import { DownloadAPK } from './download_apk';

let files: FakeFileDownload;
beforeEach(() => {
  files = new FakeFileDownload();
  fileDownload.set(files);
  crashReporter.set(new FakeCrashReporter());
  // On iOS a finished download ends there; on Android the state would go on to ask for storage
  // access.
  appInfo.set(new FakeAppInfo('ios'));
  serverAddress.set('http://127.0.0.1:4010');
});
afterEach(() => {
  cleanup();
});

describe('update download screen', () => {
  it('shows the spinner and percentage while a download runs and blocks a second press', async () => {
    render(<DownloadAPK downloadUrl="/Config-Velmora/velmora.apk" />);
    expect(screen.getByText('Download the new version of app')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Download the program file' });
    // The async `act` also lets pending promises run: the state awaits the documents directory
    // before it calls the fake, so `downloads[0]` does not exist right after the click.
    await act(async () => fireEvent.click(button));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((button as HTMLButtonElement).disabled).toBe(true);

    await act(async () => files.downloads[0].progress(3, 4));
    expect(screen.getByText('75%')).toBeTruthy();
    await act(async () => files.downloads[0].finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('75%')).toBeNull();
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it('tells the user when the download fails', async () => {
    render(<DownloadAPK downloadUrl="/Config-Velmora/velmora.apk" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download the program file' })));
    await act(async () => files.downloads[0].fail());
    expect(screen.getByRole('alert').textContent).toBe('An error occurred');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
