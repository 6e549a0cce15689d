/**
 * Typed readers for decoded JSON replies. A reader takes one member and requires the stated kind or
 * null: a missing or null member reads as null, any other kind throws `JsonReadError`, which fails the
 * whole reading so that no half-filled record escapes.
 *
 * JSON has one number kind, so a real accepts any finite number (35 reads as 35.0) while a whole
 * number must be an integer (35.5 fails).
 */

import { withoutDirectionControls } from '../utils/bidi_text';

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongKind(key: string, wanted: string, value: unknown): never {
  throw new JsonReadError(`"${key}" should be ${wanted}, found ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; anything else (null included) fails the reading. */
export function asObject(value: unknown, what = 'reply'): JsonObject {
  if (!isJsonObject(value)) wrongKind(what, 'an object', value);
  return value;
}

/** The value as an array; anything else (null included) fails the reading. */
export function asArray(value: unknown, what = 'reply'): unknown[] {
  if (!Array.isArray(value)) wrongKind(what, 'an array', value);
  return value;
}

/** Reads every element of an array reply in order; one bad element fails the whole list. */
export function readArray<T>(value: unknown, read: (element: unknown) => T, what = 'reply'): T[] {
  const list = asArray(value, what);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = read(list[i]);
  return out;
}

/** A text member, without the direction controls that would reorder it where it is drawn. */
export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') wrongKind(key, 'a text', value);
  return withoutDirectionControls(value);
}

export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongKind(key, 'a whole number', value);
  return value;
}

export function readReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind(key, 'a number', value);
  return value;
}

export function readFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') wrongKind(key, 'true or false', value);
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) wrongKind(key, 'an object', value);
  return value;
}

/** A list member read element by element; null when missing or null. */
export function readList<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) wrongKind(key, 'an array', value);
  return value.map((element) => read(element));
}

/** A member that is checked for its kind but not kept. */
export function checkText(json: JsonObject, key: string): void {
  readText(json, key);
}

export function checkInt(json: JsonObject, key: string): void {
  readInt(json, key);
}

/** True for null, an empty array and an object without members. */
export function isNullOrEmptyJson(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (isJsonObject(value)) return Object.keys(value).length === 0;
  return false;
}

/**
 * A real written as text keeps a digit after the point, so that 35 goes out as "35.0" and the
 * server still sees a real.
 */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
