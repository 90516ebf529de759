/*
 * Tests createPrefs on real files, with a fresh temporary directory for each case so that no state
 * carries over. The file is written before the first get or set, because that call reads it and
 * everything later comes from memory. The checks then look at the remembered value, the text on
 * disk or the log.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { createPrefs } from "./prefs";

const tempDir = () => mkdtempSync(join(tmpdir(), "vormel-prefs-"));

describe("prefs", () => {
  it.each([
    ["missing", undefined],
    ["not JSON", "{ window: "],
    ["not an object", "[1,2]"],
  ])("treats a %s file as empty, silently", (_label, text) => {
    const dir = tempDir();
    // With undefined no file is written, so the read itself fails; "[1,2]" parses but is refused
    // as an array.
    if (text !== undefined) writeFileSync(join(dir, "prefs.json"), text);
    const log = vi.fn();
    const prefs = createPrefs({ dir, log });
    expect(prefs.get("window")).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it("writes the whole object tab-indented without a final newline, carrying other keys", () => {
    const dir = tempDir();
    writeFileSync(join(dir, "prefs.json"), JSON.stringify({ theme: { a: 1 }, lastExportDir: "/old" }));
    const prefs = createPrefs({ dir });
    prefs.set("lastExportDir", "/new");
    prefs.set("autoUpdate", false);
    const text = readFileSync(join(dir, "prefs.json"), "utf8");
    // A replaced key keeps its place and a new one goes last, so the exact text is predictable.
    expect(text).toBe('{\n\t"theme": {\n\t\t"a": 1\n\t},\n\t"lastExportDir": "/new",\n\t"autoUpdate": false\n}');
  });

  it("creates the directory with its parents", () => {
    const dir = join(tempDir(), "a", "b");
    createPrefs({ dir }).set("x", 1);
    expect(JSON.parse(readFileSync(join(dir, "prefs.json"), "utf8"))).toEqual({ x: 1 });
  });

  it("reads the file once and serves later reads from memory", () => {
    const dir = tempDir();
    writeFileSync(join(dir, "prefs.json"), '{"x":1}');
    const prefs = createPrefs({ dir });
    expect(prefs.get("x")).toBe(1);
    writeFileSync(join(dir, "prefs.json"), '{"x":2}');
    expect(prefs.get("x")).toBe(1);
  });

  it("keeps a value whose write failed and logs the failure", () => {
    // A regular file stands where the directory should be, so creating the directory throws.
    const file = join(tempDir(), "not-a-dir");
    writeFileSync(file, "");
    const log = vi.fn();
    const prefs = createPrefs({ dir: file, log });
    prefs.set("lastExportDir", "/x");
    expect(prefs.get("lastExportDir")).toBe("/x");
    expect(log).toHaveBeenCalledWith("[prefs] write failed:", expect.any(Error));
  });

  it("does not report inherited object members as preferences", () => {
    const prefs = createPrefs({ dir: tempDir() });
    // A plain lookup on the cached object would return the built-in Object function here.
    expect(prefs.get("constructor")).toBeUndefined();
  });
});
