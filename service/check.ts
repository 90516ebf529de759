// Checks of request members. Each gives the typed value or throws 400 naming the member.

import { HttpError } from "./http";

type Body = Record<string, unknown>;

function bad(message: string): HttpError {
  return new HttpError(400, message);
}

// C0 and C1 controls and DEL: a name is shown on one line, and NUL ends it in other programs.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A text member, trimmed, of 1 to `max` characters, with no control characters. */
export function name(body: Body, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== "string") throw bad(`"${key}" must be a text.`);
  const trimmed = value.trim();
  if (trimmed === "") throw bad(`"${key}" must not be empty.`);
  return displayName(trimmed, `"${key}"`, max);
}

/** A name as it is, of at most `max` characters and with no control characters; 400 naming `what` otherwise. */
export function displayName(value: string, what: string, max: number): string {
  if (value.length > max) throw bad(`${what} is longer than ${max} characters.`);
  if (CONTROL.test(value)) throw bad(`${what} must not contain control characters.`);
  return value;
}

/** A text member taken as it is, at most `max` characters; absent gives the empty text. */
export function text(body: Body, key: string, max: number): string {
  const value = body[key] ?? "";
  if (typeof value !== "string") throw bad(`"${key}" must be a text.`);
  if (value.length > max) throw bad(`"${key}" is longer than ${max} characters.`);
  return value;
}

function ranged(body: Body, key: string, min: number, max: number, whole: boolean): number {
  const value = body[key];
  const fits = whole ? Number.isInteger(value) : Number.isFinite(value);
  if (typeof value !== "number" || !fits || value < min || value > max) {
    throw bad(`"${key}" must be a ${whole ? "whole number" : "number"} from ${min} to ${max}.`);
  }
  return value;
}

export function integer(body: Body, key: string, min: number, max: number): number {
  return ranged(body, key, min, max, true);
}

/** A finite number from `min` to `max`, fractions included. */
export function number(body: Body, key: string, min: number, max: number): number {
  return ranged(body, key, min, max, false);
}

export function oneOf<T extends string>(body: Body, key: string, choices: readonly T[]): T {
  const value = body[key];
  if (typeof value !== "string" || !(choices as readonly string[]).includes(value)) {
    throw bad(`"${key}" must be one of ${choices.join(", ")}.`);
  }
  return value as T;
}

/** A member that must be present and hold an identifier text or null. */
export function idOrNull(body: Body, key: string): string | null {
  if (!(key in body)) throw bad(`"${key}" is missing.`);
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== "string" || !isId(value)) throw bad(`"${key}" must be an identifier or null.`);
  return value;
}

const ID = /^[A-Za-z0-9_-]{1,100}$/;

export function isId(value: string): boolean {
  return ID.test(value);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function email(body: Body, key: string): string {
  const value = name(body, key, 254).toLowerCase();
  if (!EMAIL.test(value)) throw bad("That is not an e-mail address.");
  return value;
}
