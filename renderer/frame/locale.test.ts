/*
 * Covers how the interface language is chosen: matchLocale ranks a weighted language list,
 * readLocale puts a stored choice ahead of the system's languages, and storeLocale saves one. The
 * readLocale cases swap localStorage and navigator for stubs, which works because both are looked
 * up at call time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, isLocale, LOCALE_KEY, matchLocale, readLocale, storeLocale } from "./locale";

describe("matchLocale", () => {
  // A weight of 0 ranks a language last but does not exclude it, so "de,ko;q=0" still gives ko.
  // Weights that are not finite numbers, such as abc and Infinity, count as 0. "kok" is compared
  // whole, so it is not taken for ko.
  it.each([
    ["ja-JP,ja;q=0.9,en;q=0.8", "ja"],
    ["fr-CA,fr;q=0.9,en;q=0.8,ko;q=0.7", "en"],
    ["de,ko;q=0", "ko"],
    ["en;q=abc,ko;q=0.5", "ko"],
    ["EN-gb", "en"],
    ["", DEFAULT_LOCALE],
    ["fr,de-DE;q=0.5", DEFAULT_LOCALE],
    // Equal weights keep their written order; a later higher weight wins.
    ["en,ja", "en"],
    ["en;q=0.5,ja;q=0.8", "ja"],
    // Characters after the number are ignored; the first q= piece counts.
    [" ko ; q=0.3x ; q=0.9 , ja;q=0.4", "ja"],
    // Empty parts and tags are dropped; the base is the text before the first "-".
    [",,  ;q=1, ja-Hira-JP", "ja"],
    ["kok,en", "en"],
    ["en;q=Infinity,ko;q=0.1", "ko"],
  ])("%j gives %s", (list, expected) => {
    expect(matchLocale(list)).toBe(expected);
  });
});

describe("readLocale", () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubStore(initial: Record<string, string> = {}) {
    const data = new Map(Object.entries(initial));
    vi.stubGlobal("localStorage", {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, value: string) => void data.set(key, value),
    });
    return data;
  }

  it("prefers a stored choice over the system languages", () => {
    stubStore({ [LOCALE_KEY]: "ja" });
    vi.stubGlobal("navigator", { languages: ["en-US"] });
    expect(readLocale()).toBe("ja");
  });

  it("ignores a stored code outside the three and ranks the system languages in order", () => {
    stubStore({ [LOCALE_KEY]: "fr" });
    // Joined without weights, all three count as 1 and keep their order: de is unsupported, so ja
    // comes before en.
    vi.stubGlobal("navigator", { languages: ["de-DE", "ja", "en"] });
    expect(readLocale()).toBe("ja");
  });

  it("treats a store that throws as no choice", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
    });
    // An empty languages list makes the single language value count.
    vi.stubGlobal("navigator", { languages: [], language: "en-GB" });
    expect(readLocale()).toBe("en");
  });

  it("stores a choice that the next read returns", () => {
    const data = stubStore();
    // With English as the system language, a "ko" read back can only come from the store.
    vi.stubGlobal("navigator", { languages: ["en"] });
    expect(storeLocale("ko")).toBe(true);
    expect(data.get(LOCALE_KEY)).toBe("ko");
    expect(readLocale()).toBe("ko");
  });

  it("tests locale codes exactly", () => {
    expect(["ko", "en", "ja", "KO", "en-US", "", null, 1].map(isLocale)).toEqual([true, true, true, false, false, false, false, false]);
  });
});
