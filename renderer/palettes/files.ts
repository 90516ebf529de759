// Palette files: GIMP palettes (.gpl) and plain hexadecimal lists (.hex, .txt).
// The readers never fail on content: lines that do not read are skipped.

import { colorFromHex, colorToHex, type Color } from "../document/model";

const lines = (text: string) => text.split(/\r?\n/);

const GPL_HEADER = /^(gimp palette|name:|columns:)/i;
// Three numbers of one to three digits; whatever follows the third is ignored.
const GPL_COLOR = /^(\d{1,3})\s+(\d{1,3})\s+(\d{1,3})(?!\d)/;

export function parseGPL(text: string): Color[] {
  const colors: Color[] = [];
  for (const raw of lines(text)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#") || GPL_HEADER.test(line)) continue;
    const m = GPL_COLOR.exec(line);
    if (!m) continue;
    const [r, g, b] = [m[1], m[2], m[3]].map((v) => Math.min(255, Number(v)));
    colors.push({ r, g, b, a: 255 });
  }
  return colors;
}

// An end-of-line comment starts at ";" or "#" followed by white space; "#FF0000" is a colour.
const HEX_COMMENT = /[;#]\s/;

export function parseHex(text: string): Color[] {
  const colors: Color[] = [];
  for (const raw of lines(text)) {
    const cut = raw.search(HEX_COMMENT);
    const line = (cut >= 0 ? raw.slice(0, cut) : raw).trim();
    if (line === "") continue;
    const c = colorFromHex(line);
    if (c) colors.push(c);
  }
  return colors;
}

export function parsePaletteFile(text: string, filename: string): Color[] {
  const gpl = filename.toLowerCase().endsWith(".gpl") || lines(text).some((l) => l.startsWith("GIMP Palette"));
  return gpl ? parseGPL(text) : parseHex(text);
}

export function toHexFile(colors: readonly Color[]): string {
  return colors.map((c) => colorToHex(c).slice(1) + "\n").join("");
}

const pad3 = (v: number) => String(v).padStart(3, " ");

export function toGPLFile(name: string, colors: readonly Color[]): string {
  const rows = colors.map((c) => `${pad3(c.r)} ${pad3(c.g)} ${pad3(c.b)}\t${colorToHex(c)}`);
  // The colour rows form one block, so an empty palette still ends with an (empty) row line.
  return ["GIMP Palette", `Name: ${name}`, "Columns: 8", "#", rows.join("\n")].join("\n") + "\n";
}

/** A file name stem for a palette: ASCII letters, digits, "_", "." and "-" only. */
export function fileSafe(name: string): string {
  const stem = name.trim().replace(/[^A-Za-z0-9_.-]+/g, "_");
  return stem === "" ? "palette" : stem;
}
