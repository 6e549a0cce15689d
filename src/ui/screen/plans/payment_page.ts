import { RestDatasource } from '../../../data/rest_ds';
import { crashReporter } from '../../../platform/crash_reporter';
import { runtime } from '../../../platform/runtime';
import { urlLauncher } from '../../../platform/url_launcher';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import type { BuildContext } from '../../../kit/navigator';

/**
 * Who asks for the payment page. The shop and the renewal send opposite "isWeb" values on the
 * same platform, and the server's page reads them as they are.
 */
export type PaymentCaller = 'shop' | 'renewal';

export function isWebFor(caller: PaymentCaller): number {
  const inBrowser = runtime() === 'browser';
  return caller === 'shop' ? (inBrowser ? 0 : 1) : inBrowser ? 1 : 0;
}

export function paymentAddress(planId: number, userId: number, isWeb: number): string {
  const q = (n: number) => String(Math.trunc(n));
  return `${RestDatasource.BASE_URL_NO_MAIN_PATH}/Plugins/payment/MethodSelection.aspx?planId=${q(planId)}&userId=${q(userId)}&isWeb=${q(isWeb)}`;
}

/**
 * Opens the server's payment page for `planId` and the signed-in user in the system browser. With
 * no stored user there is nobody to pay for: a red toast, and nothing opens. An address the
 * launcher refuses goes to the crash reports.
 */
export async function openPaymentPage(context: BuildContext, planId: number, caller: PaymentCaller): Promise<void> {
  const isWeb = isWebFor(caller);
  const userId = await prefRepository.getLoginedUserId();
  if (!userId) {
    centerRepository.showFancyToast(Translations.current.errorOccurred, false, context);
    return;
  }
  const url = paymentAddress(planId, userId, isWeb);
  const launcher = urlLauncher.get();
  if (!(await launcher.canLaunch(url))) {
    crashReporter.get().record(new Error('Could not launch ' + url), 'payment page');
    return;
  }
  await launcher.launch(url);
}
