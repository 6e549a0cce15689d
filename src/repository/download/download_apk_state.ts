import { appConfig } from '../../config';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import { RestDatasource } from '../../data/rest_ds';
import { appInfo } from '../../platform/app_info';
import { crashReporter } from '../../platform/crash_reporter';
import { fileDownload } from '../../platform/file_download';
import { Translations } from '../../translation_strings';
import { log } from '../../utils/log';

export const APK_FILE_NAME = `${appConfig.edition}.apk`;
export const DOWNLOAD_CANCELED = 'DOWNLOAD_CANCELED';

/**
 * The package address to fetch, or null when it does not lie under the server's base address.
 * A relative address is taken from the server; an address elsewhere is never followed.
 */
export function packageAddress(address: string, base: string = RestDatasource.BASE_URL_NO_MAIN_PATH): string | null {
  if (address.trim() === '') return null;
  let root: URL;
  let target: URL;
  try {
    root = new URL(base);
    target = new URL(address, root.href.endsWith('/') ? root.href : `${root.href}/`);
  } catch {
    return null;
  }
  if (target.origin !== root.origin || target.username !== '' || target.password !== '') return null;
  const rootPath = root.pathname.replace(/\/+$/, '');
  if (rootPath !== '' && target.pathname !== rootPath && !target.pathname.startsWith(`${rootPath}/`)) return null;
  return target.href;
}

/** Percent of a download as a whole number; empty while the total size is unknown. */
export function progressText(received: number, total: number): string {
  if (!(total > 0)) return '';
  return `${((received / total) * 100).toFixed(0)}%`;
}

export interface DownloadAPKView {
  downloading: boolean;
  progressText: string;
  /** The failure shown to the user; empty when there is none. */
  errorText: string;
}

/**
 * The update download behind its screen: one download at a time into the documents directory,
 * then the storage permission that installing needs. A failure is shown and reported, and the
 * screen is ready for another try.
 */
export class DownloadAPKState {
  readonly apkName = APK_FILE_NAME;
  apkPath = '';
  downloading = false;
  progressText = '';
  errorText = '';
  private readonly listeners = new Set<() => void>();
  private view: DownloadAPKView = { downloading: false, progressText: '', errorText: '' };

  constructor(public downloadUrl = '') {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DownloadAPKView => this.view;

  private setState(change: () => void): void {
    change();
    this.view = { downloading: this.downloading, progressText: this.progressText, errorText: this.errorText };
    for (const listener of this.listeners) listener();
  }

  async _download(): Promise<void> {
    // A second press while a download runs would write the same file twice.
    if (this.downloading) return;
    this.setState(() => {
      this.downloading = true;
      this.progressText = '';
      this.errorText = '';
    });
    try {
      const address = packageAddress(this.downloadUrl);
      if (address === null) throw new Error('the package address does not lie under the server address');
      const files = fileDownload.get();
      const directory = await files.documentsDirectory();
      this.apkPath = `${directory}/${this.apkName}`;
      await files.download(address, this.apkPath, (received, total) =>
        this.setState(() => {
          this.progressText = progressText(received, total);
        }),
      );
    } catch (error) {
      crashReporter.get().record(error, 'update download');
      this.setState(() => {
        this.downloading = false;
        this.errorText = Translations.current.errorOccurred;
      });
      return;
    }
    this.setState(() => {
      this.downloading = false;
    });
    if (appInfo.get().platform() === 'android') await this.onInstallApk();
  }

  async onInstallApk(): Promise<void> {
    if (this.apkPath === '') {
      log.info('make sure the apk file is set');
      return;
    }
    const granted = await fileDownload.get().requestStoragePermission();
    if (!granted) log.info(Translations.current.noInstallationAccessPermit);
  }

  cancel(): void {
    RxBus.post(new ChangeEvent({ message: DOWNLOAD_CANCELED }));
  }
}
