// The localisation kit: string tables, the current locale and texts with {name} placeholders.
import { createContext, useContext, useMemo } from "react";
import type { Locale } from "./locale";

export type Texts = Record<Locale, string>;
export type StringTable<K extends string = string> = Record<K, Texts>;

/** A text that reads the same in every language, kept in its screen's table all the same. */
export const inEveryLocale = (text: string): Texts => ({ ko: text, en: text, ja: text });

/** Every key of a table with the text of one locale. */
export function lookup<K extends string>(table: StringTable<K>, locale: Locale): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(table) as K[]) out[key] = table[key][locale];
  return out;
}

/** Replaces each `{name}` whose name is in `values`; other placeholders stay as written. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

export interface AppState {
  locale: Locale;
  /** Reads the locale choice again and renders the whole interface with it. */
  refresh: () => void;
}

export const AppContext = createContext<AppState | null>(null);

export function useApp(): AppState {
  const state = useContext(AppContext);
  if (!state) throw new Error("useApp needs the App element above it");
  return state;
}

export function useLocale(): Locale {
  return useApp().locale;
}

/** The texts of a table in the current locale. */
export function useStrings<K extends string>(table: StringTable<K>): Record<K, string> {
  const locale = useLocale();
  return useMemo(() => lookup(table, locale), [table, locale]);
}
