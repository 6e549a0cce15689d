import type { ScriptedReply } from '../../../devserver/src/context';
import type { DeviceState } from '../../../devserver/src/routes/device';

// Every call here goes to the test-control routes of this test file's stand-in server, which
// file_server.ts starts before the file's tests.

let current: string | null = null;

/** Makes `url` the server of this test file. */
export function setFileServer(url: string): void {
  current = url;
}

/** The stand-in server's own address (127.0.0.1 and its port): the app's API base. */
export function serverUrl(): string {
  if (current === null) throw new Error('no stand-in server: the e2e project starts one per file (support/file_server.ts)');
  return current;
}

/** Where pages are opened: the same server under the host name localhost. */
export function baseUrl(): string {
  return serverUrl().replace('127.0.0.1', 'localhost');
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${serverUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** Puts the stand-in server back to its sample data, without sessions, logs or scripts. */
export async function resetServer(): Promise<void> {
  await control('POST', '/__test/reset');
}

export interface ServerRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** The API requests (under /main) the server received since the last reset, oldest first. */
export async function serverRequests(): Promise<ServerRequest[]> {
  return (await control('GET', '/__test/requests')) as ServerRequest[];
}

/** The requests whose path (without the query) matches, e.g. `requestsTo('/main/user/login')` or a pattern. */
export async function requestsTo(path: string | RegExp): Promise<ServerRequest[]> {
  const matches = (url: string) => (typeof path === 'string' ? url.split('?')[0] === path : path.test(url));
  return (await serverRequests()).filter((r) => matches(r.url));
}

/**
 * Waits until the server has received a request that `match` accepts and returns it; fails with the
 * requests it did receive. For "nothing was sent", read `serverRequests()` after the wait that matters.
 */
export async function waitForRequest(match: (r: ServerRequest) => boolean, timeout = 8_000): Promise<ServerRequest> {
  const until = Date.now() + timeout;
  for (;;) {
    const all = await serverRequests();
    const found = all.find(match);
    if (found) return found;
    if (Date.now() >= until) throw new Error(`no such request among ${JSON.stringify(all.map((r) => `${r.method} ${r.url}`))}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The body of a command the app sent to a car. */
export interface SentCommand {
  ActionId: number | null;
  CarId: number;
  Command: string | null;
}

/** The commands the app sent (send-command requests), oldest first. */
export async function sentCommands(): Promise<SentCommand[]> {
  // A request refused before its body was read (no session) is kept with no fields.
  return (await requestsTo(/sendcommand/i)).map((r) => (typeof r.body === 'object' && r.body !== null ? r.body : {}) as SentCommand);
}

/** Waits until a command that `match` accepts was sent; fails with the commands that were. */
export async function waitForCommand(match: (c: SentCommand) => boolean, timeout = 8_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const all = await sentCommands();
    if (all.some(match)) return;
    if (Date.now() >= until) throw new Error(`no such command among ${JSON.stringify(all)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The crash reports the app sent since the last reset. */
export async function serverCrashes(): Promise<unknown[]> {
  return (await control('GET', '/__test/crashes')) as unknown[];
}

/** Makes the server answer matching requests as given (status, raw body, delay, how many times). */
export async function scriptServer(reply: ScriptedReply): Promise<void> {
  await control('POST', '/__test/script', reply);
}

/** The last SMS code the server sent to each mobile number. */
export async function sentCodes(): Promise<Record<string, string>> {
  return (await control('GET', '/__test/sms')) as Record<string, string>;
}

/** The pushes the server delivered since the last reset. */
export async function sentPushes(): Promise<unknown[]> {
  return (await control('GET', '/__test/pushes')) as unknown[];
}

export type { DeviceState };

/**
 * The stand-in device of one car. Its state is what the next status push reports; a command the
 * app sends is answered after the server's device delay with a push built from it.
 */
export const device = {
  /** The device's current state. */
  async state(carId: number): Promise<DeviceState> {
    return (await control('GET', `/__test/device/state?CarId=${carId}`)) as DeviceState;
  },
  /** Changes some of the state without telling the app; returns the whole new state. */
  async set(carId: number, changes: Partial<DeviceState>): Promise<DeviceState> {
    return (await control('POST', '/__test/device/state', { CarId: carId, ...changes })) as DeviceState;
  },
  /**
   * Pushes the current state now, as the answer to `actionId` (the status request's when absent).
   * Resolves to how many of the car's push tokens it reached: 0 means the app had not registered yet.
   */
  async pushStatus(carId: number, actionId?: number): Promise<number> {
    const { delivered } = (await control('POST', '/__test/device/status', { CarId: carId, ActionId: actionId })) as { delivered: number };
    return delivered;
  },
  /** Raises one of the device's own alarm codes ("62".."69", "28") as a push. */
  async alarm(carId: number, code: string): Promise<number> {
    const { delivered } = (await control('POST', '/__test/device/alarm', { CarId: carId, Code: code })) as { delivered: number };
    return delivered;
  },
  /** A silent device takes commands and never answers them. */
  async silent(carId: number, silent = true): Promise<void> {
    await control('POST', '/__test/device/silent', { CarId: carId, Silent: silent });
  },
  /** The next `times` commands are refused with `message` (the server's default when absent). */
  async refuse(carId: number, times = 1, message?: string): Promise<void> {
    await control('POST', '/__test/device/refuse', { CarId: carId, Times: times, Message: message });
  },
};

/** Sets a sample user's login status letter ("C", "H" or "L") on the server. */
export async function setUserStatus(userName: string, status: 'C' | 'H' | 'L'): Promise<void> {
  await control('POST', '/__test/user-status', { UserName: userName, Status: status });
}

/** Makes a sample user findable (or not) by the car search, as that user's own setting would. */
export async function setSearchVisible(userName: string, visible: boolean): Promise<void> {
  await control('POST', '/__test/search-visible', { UserName: userName, Visible: visible });
}

/** The stand-in push service's stream of a token (of every token when none is given). */
export const pushStream = {
  /** Ends the open streams and refuses new ones, as a push service out of reach would, until released. */
  async hold(token?: string): Promise<void> {
    await control('POST', '/__test/push/hold', token === undefined ? {} : { token });
  },
  /** Lets streams open again; each gets the pushes it missed. */
  async release(): Promise<void> {
    await control('POST', '/__test/push/release');
  },
  /** The streams open for a token, and how many were refused since the last hold. */
  async state(token: string): Promise<{ listening: number; refused: number }> {
    return (await control('GET', `/__test/push/streams?token=${encodeURIComponent(token)}`)) as { listening: number; refused: number };
  },
};

/**
 * Ends every other session of a user as a second phone does from its active devices: signs in
 * afresh from here, then disconnects each session but its own. Its own stays open.
 */
export async function disconnectOtherSessions(user: { userName: string; password: string }): Promise<void> {
  const query = new URLSearchParams({ UserName: user.userName, Password: user.password });
  const login = await fetch(`${serverUrl()}/main/user/login?${query}`);
  if (!login.ok) throw new Error(`login answered ${login.status}`);
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const own = /ClientId=([^;]*)/.exec(cookie)?.[1];
  const api = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const reply = await fetch(`${serverUrl()}${path}`, {
      method,
      headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
    return reply.json();
  };
  const sessions = (await api('GET', '/main/user/GetActiveSessions')) as Array<{ ClientId: string }>;
  for (const { ClientId } of sessions) {
    if (ClientId === own) continue;
    const ended = (await api('POST', '/main/user/TerminateSession', { ClientId })) as { IsSuccessful?: boolean };
    if (ended.IsSuccessful !== true) throw new Error(`session ${ClientId} not ended`);
  }
}
