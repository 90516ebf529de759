// The built-in palettes: program data, copied into the store only on request.

import { colorFromHex, type Color } from "../document/model";

export interface LocalizedText {
  ko: string;
  en: string;
  ja: string;
}

/**
 * The name is the same in every language; the source note is what gets translated.
 */
export interface PalettePreset {
  name: string;
  source: LocalizedText;
  colors: Color[];
}

/** The colours of hexadecimal texts; texts that do not read are dropped. */
export function hexes(list: readonly string[]): Color[] {
  // A dropped text leaves no gap: three texts with an unreadable second one give two colours, and
  // the third moves up to index 1.
  return list.map(colorFromHex).filter((c): c is Color => c !== null);
}

/**
 * Splitting on any run of white space lets a colour list span several lines. A mistyped code
 * disappears without an error, so the colour counts in the tests are what reveal it.
 */
const preset = (name: string, source: LocalizedText, colors: string): PalettePreset => ({ name, source, colors: hexes(colors.trim().split(/\s+/)) });

/**
 * The tests fix the order and the counts, and compare the last preset with DEFAULT_PALETTE, so
 * those two have to change together.
 */
export const PALETTE_PRESETS: readonly PalettePreset[] = [
  preset("PICO-8", { en: "Lexaloffle PICO-8 · 16 colours", ko: "Lexaloffle PICO-8 · 16색", ja: "Lexaloffle PICO-8・16色" }, `
    000000 1D2B53 7E2553 008751 AB5236 5F574F C2C3C7 FFF1E8 FF004D FFA300 FFEC27 00E436 29ADFF 83769C FF77A8 FFCCAA`),
  preset("Sweetie 16", { en: "TIC-80 default · 16 colours", ko: "TIC-80 기본 · 16색", ja: "TIC-80 標準・16色" }, `
    1A1C2C 5D275D B13E53 EF7D57 FFCD75 A7F070 38B764 257179 29366F 3B5DC9 41A6F6 73EFF7 F4F4F4 94B0C2 566C86 333C57`),
  preset("Tamsel 16", { en: "TM16 · 16 colours", ko: "TM16 · 16색", ja: "TM16・16色" }, `
    140C1C 442434 30346D 4E4A4E 854C30 346524 D04648 757161 597DCE D27D2C 8595A1 6DAA2C D2AA99 6DC2CA DAD45E DEEED6`),
  preset("Tamsel 32", { en: "TM32 · 32 colours", ko: "TM32 · 32색", ja: "TM32・32色" }, `
    000000 222034 45283C 663931 8F563B DF7126 D9A066 EEC39A FBF236 99E550 6ABE30 37946E 4B692F 524B24 323C39 3F3F74
    306082 5B6EE1 639BFF 5FCDE4 CBDBFC FFFFFF 9BADB7 847E87 696A6A 595652 76428A AC3232 D95763 D77BBA 8F974A 8A6F30`),
];
