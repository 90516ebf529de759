// The main window: its saved size and place, its locked-down web preferences, and where its links open.
import type { Prefs } from "./prefs";
import { APP_ORIGIN, isAppAddress } from "./scheme";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The saved window record; a position that was never saved is absent. */
export interface WindowRecord {
  x?: number;
  y?: number;
  width: number;
  height: number;
  maximized: boolean;
}

/**
 * Used when no saved bounds are usable, and to fill gaps when a maximised window is saved. It has
 * no position, so placement is left to Electron.
 */
export const DEFAULT = { width: 1440, height: 900 } as const;
export const MIN = { width: 1024, height: 640 } as const;
export const BACKGROUND = "#1b1b1f";
export const START_URL = `${APP_ORIGIN}/projects`;

export interface WindowOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /**
   * Literal types here and in webPreferences make the compiler reject options that would show the
   * window early or loosen its isolation.
   */
  show: false;
  backgroundColor: string;
  webPreferences: {
    preload: string;
    contextIsolation: true;
    sandbox: true;
    nodeIntegration: false;
    nodeIntegrationInSubFrames: false;
    webviewTag: false;
  };
}

/** The part of a window that the rules below use; Electron's BrowserWindow provides it. */
export interface ShellWindow {
  isDestroyed(): boolean;
  isMaximized(): boolean;
  getNormalBounds(): Rect;
  maximize(): void;
  show(): void;
  loadURL(url: string): Promise<void>;
  once(event: "ready-to-show", listener: () => void): unknown;
  on(event: "resize" | "move" | "close", listener: () => void): unknown;
  webContents: {
    on(event: "did-finish-load", listener: () => void): unknown;
    on(event: "will-navigate" | "will-redirect", listener: (event: { url: string; preventDefault(): void }) => void): unknown;
    setVisualZoomLevelLimits(min: number, max: number): Promise<void>;
    setWindowOpenHandler(handler: (details: { url: string }) => { action: "deny" }): void;
  };
}

export interface MainWindowDeps {
  prefs: Prefs;
  /** Work areas of the displays, in screen coordinates. */
  workAreas: () => Rect[];
  openWindow: (options: WindowOptions) => ShellWindow;
  openExternal: (url: string) => void;
  preload: string;
}

/** True when a saved record has a position that overlaps some display's work area. */
export function onScreen(bounds: Partial<Rect>, workAreas: Rect[]): boolean {
  // A missing size counts as 0, which reduces the record to a point; windowOptions therefore
  // checks the size separately.
  const { x, y, width = 0, height = 0 } = bounds;
  if (typeof x !== "number" || typeof y !== "number") return false;
  // Strict comparisons: a window that merely touches an edge is off screen. With an area 1920
  // wide, x = 1919 passes and x = 1920 fails.
  return workAreas.some(
    (area) =>
      area.width > 0 &&
      area.height > 0 &&
      x < area.x + area.width &&
      x + width > area.x &&
      y < area.y + area.height &&
      y + height > area.y,
  );
}

/**
 * Stored data may have any shape, so each field is checked by itself and a bad one is left out: {
 * x: "5", width: 800 } gives { width: 800 }. NaN and infinite numbers are dropped too.
 */
export function readWindowRecord(value: unknown): Partial<WindowRecord> | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const raw = value as Record<string, unknown>;
  const record: Partial<WindowRecord> = {};
  for (const key of ["x", "y", "width", "height"] as const) {
    if (typeof raw[key] === "number" && Number.isFinite(raw[key])) record[key] = raw[key];
  }
  if (typeof raw.maximized === "boolean") record.maximized = raw.maximized;
  return record;
}

export function windowOptions(saved: Partial<WindowRecord> | undefined, workAreas: Rect[], preload: string): WindowOptions {
  // All or nothing: size and position must both be there and overlap a display, otherwise the
  // default replaces the whole record.
  const usable = saved && typeof saved.width === "number" && typeof saved.height === "number" && onScreen(saved, workAreas);
  const bounds = usable ? { x: saved.x, y: saved.y, width: saved.width!, height: saved.height! } : { ...DEFAULT };
  return {
    ...bounds,
    minWidth: MIN.width,
    minHeight: MIN.height,
    show: false,
    backgroundColor: BACKGROUND,
    webPreferences: {
      preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      webviewTag: false,
    },
  };
}

/** The record to save for the window as it is now. */
export function recordFor(window: ShellWindow, saved: Partial<WindowRecord> | undefined): WindowRecord {
  if (window.isMaximized()) {
    // Maximised bounds are not worth restoring, so the last saved normal ones are kept, with gaps
    // filled from the default: { x: 5, y: 6, width: 1100 } is saved with height 900.
    const base: Partial<WindowRecord> = { ...DEFAULT, ...saved };
    return { ...pickBounds(base), maximized: true };
  }
  return { ...pickBounds(window.getNormalBounds()), maximized: false };
}

/**
 * Copies the bounds alone, so an old `maximized` value cannot slip in. The cast holds because both
 * callers supply a width and a height.
 */
function pickBounds(from: Partial<Rect>): Omit<WindowRecord, "maximized"> {
  const out: Partial<WindowRecord> = {};
  for (const key of ["x", "y", "width", "height"] as const) {
    if (typeof from[key] === "number") out[key] = from[key];
  }
  return out as Omit<WindowRecord, "maximized">;
}

/** Opens, guards and loads the main window. */
export function createMainWindow(deps: MainWindowDeps): ShellWindow {
  const saved = readWindowRecord(deps.prefs.get("window"));
  const window = deps.openWindow(windowOptions(saved, deps.workAreas(), deps.preload));
  // Independent of whether the bounds were usable: a window saved as maximised on a display now
  // gone still opens maximised.
  if (saved?.maximized) window.maximize();

  window.once("ready-to-show", () => window.show());
  // The listener stays registered, so the limits are set again after each load; 1 to 1 leaves no
  // room for pinch zoom.
  window.webContents.on("did-finish-load", () => {
    void window.webContents.setVisualZoomLevelLimits(1, 1);
  });
  window.webContents.setWindowOpenHandler(({ url }) => {
    // Other schemes, plain http included, are dropped without opening anything; the page never
    // gets a child window in either case.
    if (url.startsWith("https://")) deps.openExternal(url);
    return { action: "deny" };
  });
  // Shared by both events, since a link that starts on an app address could otherwise be
  // redirected elsewhere.
  const guard = (event: { url: string; preventDefault(): void }) => {
    if (!isAppAddress(event.url)) event.preventDefault();
  };
  window.webContents.on("will-navigate", guard);
  window.webContents.on("will-redirect", guard);

  const save = () => {
    // The bounds of a destroyed Electron window can no longer be read.
    if (window.isDestroyed()) return;
    // Reads the stored record again at each save, so maximising keeps the bounds of the latest
    // move or resize, not those from startup.
    deps.prefs.set("window", recordFor(window, readWindowRecord(deps.prefs.get("window"))));
  };
  window.on("resize", save);
  window.on("move", save);
  window.on("close", save);

  // Loading comes last, once the handlers above are in place. A failure is logged, and the window
  // is returned all the same.
  window.loadURL(START_URL).catch((error: unknown) => console.error("[window] load failed:", error));
  return window;
}
