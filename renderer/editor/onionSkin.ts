// How many neighbouring frames the onion skin shows on each side and how strongly. Pure:
// the canvas's scene reads the settings, the playback bar edits and remembers them.

import { ONION_OPACITY } from "./viewMath";

export interface OnionSettings {
  /** Frames shown before and after the current one, 1 to `ONION_MAX_FRAMES` each. */
  before: number;
  after: number;
  /** Opacity of the nearest ghosts in percent, `ONION_MIN_OPACITY` to 100. */
  opacity: number;
}

export const ONION_MAX_FRAMES = 3;
export const ONION_MIN_OPACITY = 5;

export const DEFAULT_ONION: Readonly<OnionSettings> = Object.freeze({ before: 1, after: 1, opacity: Math.round(ONION_OPACITY * 100) });

const whole = (v: unknown, lo: number, hi: number, fallback: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.min(hi, Math.max(lo, Math.round(v))) : fallback;

/** Settings from anything (a stored record, a field's text as a number): limited, defaults where unreadable. */
export function limitOnion(raw: unknown): OnionSettings {
  const r = (raw && typeof raw === "object" ? raw : {}) as Partial<Record<keyof OnionSettings, unknown>>;
  return {
    before: whole(r.before, 1, ONION_MAX_FRAMES, DEFAULT_ONION.before),
    after: whole(r.after, 1, ONION_MAX_FRAMES, DEFAULT_ONION.after),
    opacity: whole(r.opacity, ONION_MIN_OPACITY, 100, DEFAULT_ONION.opacity),
  };
}

/** A ghost `distance` frames away of `count` on its side: the nearest at full strength, each farther one fainter by a step. */
export const ghostAlpha = (settings: OnionSettings, distance: number, count: number): number => ((settings.opacity / 100) * (count - distance + 1)) / count;
