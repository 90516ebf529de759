// "3 min ago" and its kin for the cards' modification stamps.

import { fill } from "../frame/i18n";

export type RelTimeKey = "justNow" | "minutes" | "hours" | "days" | "weeks";

/** The unit a stamp falls in and the whole count of it; the future counts as just now. */
export function elapsedUnit(modifiedAt: string, now: number): { key: RelTimeKey; n: number } {
  const minutes = Math.floor((now - Date.parse(modifiedAt)) / 60000);
  // An unreadable stamp gives NaN; showing it as recent beats "NaN w ago".
  if (!(minutes >= 1)) return { key: "justNow", n: 0 };
  if (minutes < 60) return { key: "minutes", n: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { key: "hours", n: hours };
  const days = Math.floor(hours / 24);
  if (days < 7) return { key: "days", n: days };
  return { key: "weeks", n: Math.floor(days / 7) };
}

/** The stamp as the cards show it, in the texts of the `relTime` table. */
export function relativeTime(modifiedAt: string, texts: Record<RelTimeKey, string>, now = Date.now()): string {
  const { key, n } = elapsedUnit(modifiedAt, now);
  return fill(texts[key], { n });
}
