/*
 * Checks the palette readers and writers by fixed examples, by writing and reading back, and by
 * random input. The two line readers are tested first, then the choice between them by file name
 * and content, then the exact text that the writers give. The last block feeds generated files to
 * the readers and asks only that whatever comes out is a valid colour.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { fileSafe, parseGPL, parseHex, parsePaletteFile, toGPLFile, toHexFile } from "./files";

const c = (r: number, g: number, b: number, a = 255) => ({ r, g, b, a });

describe("parseGPL", () => {
  test("reads colour lines and skips headers, comments and anything else", () => {
    const text = [
      "gimp palette", "NAME: Test", "columns: 4", "# a comment", "",
      "255 0 0\tRed", "  0  128   255  ", "300 20 20", "1000 0 0", "1 2", "12 34 5678", "x 1 2 3", "7\t8  9 trailing words",
    ].join("\r\n");
    // 300 is clamped to 255, but "1000 0 0" and "12 34 5678" are dropped, because a number may
    // have three digits at most.
    expect(parseGPL(text)).toEqual([c(255, 0, 0), c(0, 128, 255), c(255, 20, 20), c(7, 8, 9)]);
  });
});

describe("parseHex", () => {
  test("reads six and eight digits, with or without #, and cuts end-of-line comments", () => {
    const text = ["#FF0000", "ff0000", "FF000080", "FF0000 ; red", "# comment", "; note", "00ff00\t# green", "12345", "GGGGGG", "#00F", "  0000ff  ", "ABCDEF;x"].join("\n");
    // Five and three digits are refused. "ABCDEF;x" is too: without white space after the ";"
    // nothing is cut, and the whole line is no colour.
    expect(parseHex(text)).toEqual([c(255, 0, 0), c(255, 0, 0), c(255, 0, 0, 128), c(255, 0, 0), c(0, 255, 0), c(0, 0, 255)]);
  });
});

describe("parsePaletteFile", () => {
  // Each reader takes a different line of this body, so the result tells which one ran: 10 20 30
  // for GPL, AABBCC (170, 187, 204) for hexadecimal.
  const gplBody = "GIMP Palette\n10 20 30\nAABBCC\n";
  test.each([
    ["a.GPL", "10 20 30\n", [c(10, 20, 30)]],
    ["a.txt", gplBody, [c(10, 20, 30)]],
    ["a.hex", "# notes\nGIMP Palette\n10 20 30 x\n", [c(10, 20, 30)]],
    ["a.txt", "gimp palette\n10 20 30\nAABBCC\n", [c(170, 187, 204)]],
    ["a.txt", " GIMP Palette\n10 20 30\nAABBCC\n", [c(170, 187, 204)]],
    ["a.txt", "nothing here", []],
  ])("%s %j", (name, text, expected) => {
    expect(parsePaletteFile(text, name)).toEqual(expected);
  });
});

describe("writers", () => {
  test("a hexadecimal list: one line per colour, alpha only when not opaque", () => {
    expect(toHexFile([c(255, 0, 0), c(1, 2, 3, 4)])).toBe("FF0000\n01020304\n");
    expect(toHexFile([])).toBe("");
  });

  test("GPL: the header, padded numbers, a tab and the colour's text", () => {
    expect(toGPLFile("Fire", [c(255, 0, 0), c(7, 80, 9, 128)])).toBe(
      "GIMP Palette\nName: Fire\nColumns: 8\n#\n255   0   0\t#FF0000\n  7  80   9\t#07500980\n",
    );
    // No colours still leave one empty row line, hence the two line ends.
    expect(toGPLFile("", [])).toBe("GIMP Palette\nName: \nColumns: 8\n#\n\n");
  });

  test("round trips: hex keeps alpha, GPL makes every colour opaque", () => {
    const colors = [c(255, 0, 0), c(1, 2, 3, 4), c(0, 0, 0, 0)];
    expect(parsePaletteFile(toHexFile(colors), "p.hex")).toEqual(colors);
    // The GPL reader ignores the text after the third number, where the alpha was written.
    expect(parsePaletteFile(toGPLFile("p", colors), "p.gpl")).toEqual(colors.map((x) => ({ ...x, a: 255 })));
  });
});

// A run of refused characters becomes a single "_", so a whole Korean word shrinks to one.
test.each([
  ["My palette!", "My_palette_"],
  ["   ", "palette"],
  ["", "palette"],
  ["팔레트", "_"],
  ["パレット", "_"],
  ["  a b  ", "a_b"],
  ["v1.2-final_x", "v1.2-final_x"],
  ["../etc/passwd", ".._etc_passwd"],
])("fileSafe(%j) is %j", (name, stem) => {
  expect(fileSafe(name)).toBe(stem);
});

describe("readers never fail on content", () => {
  const validColor = (x: { r: number; g: number; b: number; a: number }) =>
    [x.r, x.g, x.b, x.a].every((v) => Number.isInteger(v) && v >= 0 && v <= 255) && Object.keys(x).length === 4;
  // Real lines of both formats, for the generator to mix with near misses.
  const seed = toGPLFile("Seed", [c(1, 2, 3), c(250, 128, 0, 7)]) + toHexFile([c(9, 8, 7, 6)]);
  const lineArb = fc.oneof(
    fc.string({ unit: "binary", maxLength: 30 }),
    fc.constantFrom(...seed.split("\n")),
    fc.tuple(fc.nat(999), fc.nat(999), fc.nat(999), fc.string({ maxLength: 5 })).map(([r, g, b, rest]) => `${r}\t${g} ${b}${rest}`),
    fc.stringMatching(/^[#;]?[0-9a-fA-F]{0,9}( [;#] ?.{0,4})?$/),
  );

  test("random and mutated files give only valid colours", () => {
    fc.assert(
      fc.property(fc.array(lineArb, { maxLength: 20 }), fc.constantFrom("\n", "\r\n", "\r"), fc.constantFrom("p.gpl", "p.GPL", "p.hex", "p.txt", ""), (ls, eol, name) => {
        // A lone "\r" does not separate lines for the readers, so such a file may reach them as
        // one long line.
        const text = ls.join(eol);
        const colors = parsePaletteFile(text, name);
        expect(colors.every(validColor)).toBe(true);
        if (name.toLowerCase().endsWith(".gpl")) expect(colors.every((x) => x.a === 255)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
