// The interface languages, and the one chosen on this installation.
import { readSetting, writeSetting } from "./settingsStore";

export const LOCALES = ["ko", "en", "ja"] as const;
export type Locale = (typeof LOCALES)[number];

export const DEFAULT_LOCALE: Locale = "ko";

/** Settings key of the locale last chosen on this installation. */
export const LOCALE_KEY = "vormel-locale";

export function isLocale(text: unknown): text is Locale {
  return typeof text === "string" && (LOCALES as readonly string[]).includes(text);
}

export function storeLocale(code: Locale): boolean {
  return writeSetting(LOCALE_KEY, code);
}

function readWeight(pieces: string[]): number {
  const q = pieces.map((p) => p.trim()).find((p) => p.startsWith("q="));
  if (q === undefined) return 1;
  const weight = parseFloat(q.slice(q.indexOf("=") + 1));
  return Number.isFinite(weight) ? weight : 0;
}

/** Best supported locale for an Accept-Language style preference list. */
export function matchLocale(acceptLanguage: string): Locale {
  if (!acceptLanguage) return DEFAULT_LOCALE;
  const ranked = acceptLanguage
    .split(",")
    .map((part) => {
      const [tag, ...rest] = part.trim().split(";");
      return { tag: tag.trim().toLowerCase(), weight: readWeight(rest) };
    })
    .filter((entry) => entry.tag !== "")
    // Array sort is stable, so equal weights keep their order in the text.
    .sort((a, b) => b.weight - a.weight);
  for (const { tag } of ranked) {
    const base = tag.split("-")[0];
    if (isLocale(base)) return base;
  }
  return DEFAULT_LOCALE;
}

function systemLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  if (nav.languages?.length) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/** The locale to use now: the stored choice, else the best match for the system's languages. */
export function readLocale(): Locale {
  const stored = readSetting(LOCALE_KEY);
  if (isLocale(stored)) return stored;
  return matchLocale(systemLanguages().join(","));
}
