import { toJalaali } from 'jalaali-js';
import type { ServerContext } from '../context';
import type { Row } from '../store';

// Shared by the route modules of messages, routes, positions, pairings, plans and logs: fixture times are
// kept relative to "now" and become dates only when the server answers.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export const DAY_MS = 24 * 3600 * 1000;

/** "2026-12-21" in the server's local time. */
export function gregorianDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2026-12-21 14:05:09". */
export function gregorianDateTime(d: Date): string {
  return `${gregorianDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "2026-12-21 14:05:09.000", the form the app writes message dates in. */
export function gregorianDateTimeMs(d: Date): string {
  return `${gregorianDateTime(d)}.${pad(d.getMilliseconds(), 3)}`;
}

/** "1405/09/30". */
export function jalaliDate(d: Date): string {
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${j.jy}/${pad(j.jm)}/${pad(j.jd)}`;
}

export function timeOfDay(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Midnight of the day `daysBack` days before today, plus an "HH:mm:ss" time of day. */
export function dayAt(daysBack: number, time: string, now = new Date()): Date {
  const [h, m, s] = time.split(':').map(Number);
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, h, m, s);
  return d;
}

export function daysFromNow(days: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 10, 0, 0);
}

/**
 * Reads the app's Gregorian local date-times ("2021-03-05 00:00:00.000", "2021-03-05") as local time.
 * Undefined for anything else.
 */
export function parseLocalDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3)));
  // No rolling over: 2021-02-30 is no date rather than March 2.
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : undefined;
}

// The sample users and their cars, used when the account fixtures hold no such rows.
const FALLBACK_CARS: Record<number, number[]> = { 1: [1, 2], 2: [3, 1] };
const FALLBACK_OWNERS: Record<number, number> = { 1: 1, 2: 1, 3: 2 };
const FALLBACK_NAMES: Record<number, string> = { 1: 'علی رضایی', 2: 'مریم احمدی' };
const FALLBACK_CAR_TITLES: Record<number, string> = { 1: 'پژو ۲۰۶', 2: 'تویوتا کمری', 3: 'کیا سراتو' };

/** The cars a user owns or may drive, from the car-to-user links. */
export function userCarIds(ctx: ServerContext, userId: number): number[] {
  const links = ctx.store.list('car_users');
  if (links.length === 0) return FALLBACK_CARS[userId] ?? [];
  return links.filter((l) => l.UserId === userId && l.IsActive !== false).map((l) => l.CarId as number);
}

export function mayUseCar(ctx: ServerContext, userId: number, carId: unknown): boolean {
  return typeof carId === 'number' && userCarIds(ctx, userId).includes(carId);
}

export function carRow(ctx: ServerContext, carId: number): Row | undefined {
  return ctx.store.find('cars', (c) => c.CarId === carId);
}

/** The owner of a car: the admin link's user, else the first linked user. */
export function carOwner(ctx: ServerContext, carId: number): number | undefined {
  const links = ctx.store.list('car_users').filter((l) => l.CarId === carId);
  if (links.length === 0) return FALLBACK_OWNERS[carId];
  return (links.find((l) => l.IsAdmin === true) ?? links[0]).UserId as number;
}

export function carTitle(ctx: ServerContext, carId: number): string {
  const car = carRow(ctx, carId);
  const parts = [car?.BrandTitle, car?.CarModelTitle].filter((p) => typeof p === 'string' && p !== '');
  if (parts.length > 0) return parts.join(' ');
  return FALLBACK_CAR_TITLES[carId] ?? `خودرو ${carId}`;
}

export function userExists(ctx: ServerContext, userId: number): boolean {
  const users = ctx.store.list('users');
  return users.length === 0 ? userId in FALLBACK_NAMES : users.some((u) => u.UserId === userId);
}

export function userFullName(ctx: ServerContext, userId: number): string {
  const u = ctx.store.find('users', (r) => r.UserId === userId);
  if (u) {
    const name = [u.FirstName, u.LastName].filter((p) => typeof p === 'string' && p !== '').join(' ');
    if (name) return name;
  }
  return FALLBACK_NAMES[userId] ?? `کاربر ${userId}`;
}

/**
 * Where a user's search visibility and notification switch live: the account row when there is one,
 * else a settings row of its own.
 */
export function userSettingsRow(ctx: ServerContext, userId: number): Row {
  const account = ctx.store.find('users', (u) => u.UserId === userId);
  if (account) return account;
  return ctx.store.find('user_settings', (s) => s.UserId === userId) ?? ctx.store.insert('user_settings', { UserId: userId, IsEnabledNotification: true, IsVisibleInSearch: true });
}

/** The server's own root address, for icon links inside replies. */
export function rootUrl(ctx: ServerContext): string {
  return ctx.baseUrl.replace(/\/+$/, '');
}

/** A request's JSON body as an object; anything else (null, text, an array) reads as no members. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A text with something besides white space in it. */
export const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
