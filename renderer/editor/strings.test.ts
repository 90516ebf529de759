/*
 * Checks that each editor text is filled in for Korean, English and Japanese and takes the same
 * placeholders, and pins one confirmation's exact wording.
 */
import { describe, expect, it } from "vitest";
import { editor } from "./strings";

/**
 * Sorted because word order differs between languages; a name used twice counts twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("editor string table", () => {
  it("gives every key a text in each locale with the same placeholders", () => {
    for (const [key, texts] of Object.entries(editor)) {
      for (const locale of ["ko", "en", "ja"] as const) {
        expect(texts[locale].trim(), `${key}.${locale}`).not.toBe("");
        expect(placeholders(texts[locale]), `${key}.${locale}`).toEqual(placeholders(texts.en));
      }
    }
  });

  it("keeps the quotes around the layer name in the delete confirmation", () => {
    expect(editor.confirmDeleteLayer.en).toBe('Delete the layer "{name}"? Its pixels go from every frame.');
  });
});
