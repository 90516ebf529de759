/*
 * Checks the interface's string tables together. An eager glob loads the strings.ts modules under
 * renderer, their exports are flattened into one list named by file and export, and each table
 * must have exactly the supported locales, no blank text and matching placeholders. A new
 * strings.ts joins in without a change here, and a runtime export that is not such a table fails.
 */
import { describe, expect, it } from "vitest";
import { LOCALES } from "./locale";

// Every string table lives in a module named strings.ts; each export of one is a table.
const modules = import.meta.glob<Record<string, unknown>>("/renderer/**/strings.ts", { eager: true });

const tables = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports).map(([name, table]) => ({ name: `${file} ${name}`, table })),
);

/**
 * Sorted because translations may order placeholders differently. Repeats are kept, so a name used
 * twice in one language must appear twice in the others.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
}

describe("string tables", () => {
  // A glob that matched nothing would leave no tables to check, so a few known ones must be found.
  it("are found across the interface", () => {
    const names = tables.map((t) => t.name);
    for (const expected of ["frame/strings.ts shell", "login/strings.ts login", "frame/updates/strings.ts updateBanner"]) {
      expect(names.some((n) => n.endsWith(expected))).toBe(true);
    }
  });

  it.each(tables)("$name has a non-empty text for every locale and the same placeholders in each", ({ table }) => {
    expect(table && typeof table === "object").toBe(true);
    // A screen still to be built has its table in place with no keys yet.
    const entries = Object.entries(table as Record<string, unknown>);
    for (const [key, texts] of entries) {
      expect(Object.keys(texts as object).sort(), key).toEqual([...LOCALES].sort());
      const record = texts as Record<string, unknown>;
      for (const locale of LOCALES) {
        expect(typeof record[locale] === "string" && (record[locale] as string).trim() !== "", `${key}.${locale}`).toBe(true);
      }
      expect(placeholders(record.ko as string), `${key} ko`).toEqual(placeholders(record.en as string));
      expect(placeholders(record.ja as string), `${key} ja`).toEqual(placeholders(record.en as string));
    }
  });
});
