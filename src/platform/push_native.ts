/*
 * Adapts the Capacitor push plugin to the app's push client, importing the plugin only when a call
 * needs it. Message events are brought into the routed shape and passed to the foreground or
 * opened listeners, through one pair of plugin listeners shared by all subscribers. A token
 * request instead adds its own short-lived listeners and removes them once it has an answer.
 */
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { Listeners } from './listeners';
import { toPushMessage, type PushAuthorizationStatus, type PushClient, type PushMessage } from './push_types';

async function plugin() {
  return (await import('@capacitor/push-notifications')).PushNotifications;
}

function fromSchema(n: PushNotificationSchema): PushMessage {
  return toPushMessage({ notification: { title: n.title, body: n.body }, data: n.data });
}

const TOKEN_WAIT_MS = 15_000;

/**
 * Phones: the Capacitor push plugin. The plugin asks only for "receive"; the finer iOS options are set in the
 * native project. The token arrives through the registration event after `register`.
 */
export class CapacitorPushClient implements PushClient {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private attached: Promise<void> | null = null;

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const p = await plugin();
    const state = (await p.requestPermissions()).receive;
    // Any state other than granted or denied, such as a prompt still to be shown, counts as
    // undecided.
    return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const p = await plugin();
    return new Promise<string | null>((resolve) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      let done = false;
      // Token, registration error, failed register call and timeout all end here. The first one
      // decides the result; later ones return at the done check.
      const finish = (token: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        // addListener hands back a promise, so a handle still being set up is removed once it
        // resolves. A failed removal is ignored because it cannot change the token.
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
        resolve(token);
      };
      const timer = setTimeout(() => finish(null), TOKEN_WAIT_MS);
      // Both listeners are requested before register is called, so that its answer finds them. An
      // empty token becomes null.
      handles.push(p.addListener('registration', (t) => finish(t.value || null)));
      handles.push(p.addListener('registrationError', () => finish(null)));
      p.register().catch(() => finish(null));
    });
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.attach();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.attach();
    return this.opened.add(listener);
  }

  private attach(): void {
    // Keeping the promise makes later subscribers reuse the first pair of listeners; a second pair
    // would emit each message twice.
    this.attached ??= plugin().then(async (p) => {
      await p.addListener('pushNotificationReceived', (n) => this.foreground.emit(fromSchema(n)));
      await p.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => this.opened.emit(fromSchema(a.notification)));
    });
  }
}
