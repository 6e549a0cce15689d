import { RestDatasource } from '../../data/rest_ds';
import { appInfo } from '../../platform/app_info';
import { httpClient } from '../../platform/http';
import { bestItem, compareVersions, parseAppcast, type AppcastItem } from './appcast';
import { log as diagnostics } from '../../utils/log';

export const VELMORA_FEED_PATH = '/Config-Velmora/version.xml';
export const NUVEX_FEED_PATH = '/Config-Nuvex/version.xml';

/** The edition's update feed under the server's base address. */
export function updateFeedUrl(nuvex: boolean): string {
  return RestDatasource.BASE_URL_NO_MAIN_PATH + (nuvex ? NUVEX_FEED_PATH : VELMORA_FEED_PATH);
}

export interface UpdateCheckSettings {
  feedUrl: string;
  /** The systems the prompt appears on. */
  supportedOS: readonly string[];
  /** Writes the check's steps to the console. */
  debugLogging?: boolean;
}

/**
 * The release the feed offers that is newer than the running app, or null: also when the system
 * is not supported or the feed cannot be read (a failed check never bothers the user).
 */
export async function checkForUpdate(settings: UpdateCheckSettings): Promise<AppcastItem | null> {
  const log = (...args: unknown[]) => {
    if (settings.debugLogging) diagnostics.debug('update prompt:', ...args);
  };
  const info = appInfo.get();
  const os = info.platform();
  if (!settings.supportedOS.includes(os)) {
    log(`not shown on ${os}`);
    return null;
  }
  try {
    const reply = await httpClient.get().send({ method: 'GET', url: settings.feedUrl, headers: {} });
    if (reply.status !== 200) {
      log(`feed answered ${reply.status}`);
      return null;
    }
    const item = bestItem(parseAppcast(reply.body), os);
    const installed = await info.version();
    log(`installed ${installed}, offered ${item?.version ?? 'nothing'}`);
    return item !== null && compareVersions(item.version, installed) > 0 ? item : null;
  } catch (error) {
    log('feed not read', error);
    return null;
  }
}
