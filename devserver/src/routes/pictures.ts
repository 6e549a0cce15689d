import { mdiAndroid, mdiApple, mdiToggleSwitchOffOutline, mdiToggleSwitchOutline, mdiWeb } from '@mdi/js';
import type { RouteModule } from '../context';

// Pictures the app loads from the server's root: a user's profile picture and the output status icons.
// They are small SVGs drawn here; the names keep the extensions the app asks for, the content type tells
// the browser what they are.

const AVATAR_COLOURS = ['#3949ab', '#00897b', '#8e24aa', '#f4511e', '#6d4c41'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A disc with the first letter of the user's first name. */
export function profileSvg(userId: number, firstName: string): string {
  const colour = AVATAR_COLOURS[Math.abs(userId) % AVATAR_COLOURS.length];
  const letter = escapeXml(Array.from(firstName.trim())[0] ?? '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
    `<text x="60" y="78" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  );
}

const STATUS_ICONS: Record<string, [string, string]> = {
  'enable-output.png': [mdiToggleSwitchOutline, '#43A047'],
  'disable-output.png': [mdiToggleSwitchOffOutline, '#757575'],
};

export function statusIconSvg(name: string): string | undefined {
  const icon = STATUS_ICONS[name];
  if (!icon) return undefined;
  const [path, colour] = icon;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path fill="${colour}" d="${path}"/></svg>`;
}

const DEVICE_ICONS: Record<string, [string, string]> = {
  'android.png': [mdiAndroid, '#3DDC84'],
  'ios.png': [mdiApple, '#555555'],
  'browser.png': [mdiWeb, '#1E88E5'],
};

/** The picture of a handset kind in the session list. */
export function deviceIconSvg(name: string): string | undefined {
  const icon = DEVICE_ICONS[name];
  if (!icon) return undefined;
  const [path, colour] = icon;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24"><path fill="${colour}" d="${path}"/></svg>`;
}

export const pictures: RouteModule = (app, ctx) => {
  app.get<{ Params: { name: string } }>('/images/profile/:name', { config: { public: true } }, async (request, reply) => {
    const match = /^(\d+)\.jpg$/.exec(request.params.name);
    const userId = match ? Number(match[1]) : NaN;
    const user = ctx.store.find<{ UserId: number; FirstName?: string }>('users', (row) => row.UserId === userId);
    if (!user) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(profileSvg(userId, user.FirstName ?? ''));
  });
  app.get<{ Params: { name: string } }>('/images/icons/status/:name', { config: { public: true } }, async (request, reply) => {
    const svg = statusIconSvg(request.params.name);
    if (!svg) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
  app.get<{ Params: { name: string } }>('/images/icons/device/:name', { config: { public: true } }, async (request, reply) => {
    const svg = deviceIconSvg(request.params.name);
    if (!svg) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
};
