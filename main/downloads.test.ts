/*
 * Checks where a download ends up, using a fake item whose finish() plays the user's choice and
 * the end of the transfer. handleDownload either sets a path at once, or sets the dialog's default
 * and waits for "done" to remember the folder in prefs; savePath, dialogDefault and lastExportDir
 * tell the two ways apart. A test must call handleDownload before finish(), because the "done"
 * listener is registered there.
 */
import { describe, expect, it } from "vitest";
import { handleDownload, installDownloadHandler, safeFileName, type Download } from "./downloads";
import { memoryPrefs } from "./testing/fixtures";

function fakeDownload(filename: string) {
  type State = "completed" | "cancelled" | "interrupted";
  let done: ((event: unknown, state: State) => void) | undefined;
  const item: Download & { savePath: string; dialogDefault?: string; finish(state: State, chosen: string): void } = {
    savePath: "",
    dialogDefault: undefined as string | undefined,
    getFilename: () => filename,
    setSavePath: (path: string) => {
      item.savePath = path;
    },
    setSaveDialogOptions: (options: { defaultPath: string }) => {
      item.dialogDefault = options.defaultPath;
    },
    getSavePath: () => item.savePath,
    once: (_event, listener) => {
      done = listener;
    },
    finish(state, chosen) {
      // The chosen path is set before the listener runs, because handleDownload reads
      // getSavePath() inside it. With an auto-save folder no listener was registered, and the
      // optional call below does nothing.
      item.savePath = chosen;
      done?.({}, state);
    },
  };
  return item;
}

const downloadsDir = () => "/home/u/Downloads";

describe("downloads", () => {
  it("saves straight into VORMEL_AUTO_SAVE_DIR without a dialog and keeps the remembered directory", () => {
    const prefs = memoryPrefs({ lastExportDir: "/exports" });
    const item = fakeDownload("hero.png");
    handleDownload(item, { prefs, autoSaveDir: "/auto", downloadsDir });
    expect(item.savePath).toBe("/auto/hero.png");
    expect(item.dialogDefault).toBeUndefined();
    item.finish("completed", "/auto/hero.png");
    expect(prefs.data.lastExportDir).toBe("/exports");
  });

  it("starts the dialog in the downloads directory, then in the directory of the last completed save", () => {
    const prefs = memoryPrefs();
    const first = fakeDownload("sheet.png");
    handleDownload(first, { prefs, downloadsDir });
    expect(first.dialogDefault).toBe("/home/u/Downloads/sheet.png");
    first.finish("completed", "/work/art/sheet.png");
    expect(prefs.data.lastExportDir).toBe("/work/art");

    // A second item on the same prefs: "/work/art", the dirname of the first save, is now joined
    // with the new name.
    const second = fakeDownload("walk.gif");
    handleDownload(second, { prefs, downloadsDir });
    expect(second.dialogDefault).toBe("/work/art/walk.gif");
  });

  it.each(["cancelled", "interrupted"] as const)("leaves the remembered directory alone when %s", (state) => {
    const prefs = memoryPrefs({ lastExportDir: "/exports" });
    const item = fakeDownload("a.zip");
    handleDownload(item, { prefs, downloadsDir });
    // A path is present even in these states, so the check on the state alone keeps "/elsewhere"
    // out of prefs.
    item.finish(state, "/elsewhere/a.zip");
    expect(prefs.data.lastExportDir).toBe("/exports");
  });

  it.each([
    ["hero.png", "hero.png"],
    ["../../etc/cron.d/x", "x"],
    ["..\\..\\startup\\x.bat", "x.bat"],
    ["..", "download"],
  ])("keeps only the file name of %s", (suggested, name) => {
    // Backslashes become slashes before basename, so the Windows path is cut to "x.bat" on any
    // platform. ".." is its own basename and falls back to "download".
    expect(safeFileName(suggested)).toBe(name);
  });

  it("applies the rule to every download of the session", () => {
    let listener: ((event: unknown, item: Download) => void) | undefined;
    installDownloadHandler({ on: (_event, fn) => (listener = fn) }, { prefs: memoryPrefs(), autoSaveDir: "/auto", downloadsDir });
    const item = fakeDownload("b.png");
    listener?.({}, item);
    expect(item.savePath).toBe("/auto/b.png");
  });
});
