import { installAppServices } from './app_services';
import { showMessage } from './firebase/message/message_handler';
import { crashReporter } from './platform/crash_reporter';
import { orientation } from './platform/orientation';
import { nativePlatform } from './platform/runtime';
import { Routes } from './routes';
import { locator } from './service/locator';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { wireApp } from './my_app';
import { makeGlobalBloc } from './bloc/basic/make_global_bloc';
import { ChangeEvent, RxBus } from './data/rxbus';
import { exposeTestHook } from './platform/test_hooks';
import { installScreens } from './ui/screen/screens';
import { pushHandlerFactory, pushServiceStart } from './service/push_start';
import { registerAppFont } from './kit/theme/fonts';
import { databaseHelper } from './data/database_helper';
import { preloadMessages } from './i10n/bexo_messages_all';
import { whenPageSettled } from './platform/page_settled';
import { SPLASH_DURATION } from './ui/screen/splash/splash_screen';

export { showMessage };

/** How long past the splash the other language's texts wait: past the sign-in card's entrance. */
const MESSAGES_AFTER_SPLASH = 3500;

/**
 * The app's start, step by step; each awaited step ends before the next begins. It runs once the
 * page shows the splash picture, so what it starts loads while the splash shows.
 */
export async function main(): Promise<void> {
  // The splash draws no text; the font loads behind it, for the sign-in page.
  void registerAppFont();
  installAppServices();
  locator.setupLocator();
  // The local database's engine and its WebAssembly load now rather than once the splash ends.
  databaseHelper.db.catch((error: unknown) => crashReporter.get().record(error, 'local database open'));
  if (nativePlatform() !== 'web') {
    try {
      await pushServiceStart.get()?.initialize();
    } catch (error) {
      // Without push the app still works; only the live pushes are missing.
      crashReporter.get().record(error, 'push client start');
    }
  }
  const handler = pushHandlerFactory.get()?.(showMessage);
  handler?.initMessageHandler().catch((error: unknown) => crashReporter.get().record(error, 'push handler setup'));
  await orientation.get().lockPortrait();
  installScreens();
  // The other language's texts wait for the sign-in page to settle, and are there before the switch
  // is pressed; a switch pressed sooner loads them itself.
  whenPageSettled(() => void preloadMessages(), SPLASH_DURATION + MESSAGES_AFTER_SPLASH);
  wireApp({ makeAuthenticationBloc: (userRepository) => new AuthenticationBloc(userRepository), makeGlobalBloc });
  // Only the conversation's forward control asks for a new message list; journeys ask here.
  exposeTestHook('postNewPage', () => RxBus.post(new ChangeEvent({ type: 'NEW_PAGE', message: 'GO_TO_MESSAGE_HISTORY' })));
  new Routes();
}

main.showMessage = showMessage;

