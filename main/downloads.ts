// Where the interface's downloads are saved: a dialog at the remembered folder, or a fixed folder without asking.
import { basename, dirname, join } from "node:path";
import type { Prefs } from "./prefs";

/** What the rule uses of Electron's DownloadItem. */
export interface Download {
  getFilename(): string;
  setSavePath(path: string): void;
  setSaveDialogOptions(options: { defaultPath: string }): void;
  getSavePath(): string;
  once(event: "done", listener: (event: unknown, state: "completed" | "cancelled" | "interrupted") => void): unknown;
}

export interface DownloadRuleDeps {
  prefs: Prefs;
  /** VORMEL_AUTO_SAVE_DIR, when set: save there without asking. */
  autoSaveDir?: string;
  downloadsDir: () => string;
}

/** The suggested name only, never a path: a name with separators must not leave the directory. */
export function safeFileName(suggested: string): string {
  const name = basename(suggested.replaceAll("\\", "/"));
  return name && name !== "." && name !== ".." ? name : "download";
}

export function handleDownload(item: Download, deps: DownloadRuleDeps): void {
  const name = safeFileName(item.getFilename());
  if (deps.autoSaveDir) {
    item.setSavePath(join(deps.autoSaveDir, name));
    return;
  }
  const last = deps.prefs.get("lastExportDir");
  const dir = typeof last === "string" && last ? last : deps.downloadsDir();
  item.setSaveDialogOptions({ defaultPath: join(dir, name) });
  item.once("done", (_event, state) => {
    const saved = item.getSavePath();
    if (state === "completed" && saved) deps.prefs.set("lastExportDir", dirname(saved));
  });
}

/** Puts the rule in force for every download of the given session. */
export function installDownloadHandler(
  session: { on(event: "will-download", listener: (event: unknown, item: Download) => void): unknown },
  deps: DownloadRuleDeps,
): void {
  session.on("will-download", (_event, item) => handleDownload(item, deps));
}
