/*
 * Checks the main window's rules without Electron. A fake window records the options, listeners,
 * loaded addresses and zoom limits it is given, and open() passes it to createMainWindow together
 * with in-memory preferences and a mocked external opener. The tests then fire window or
 * navigation events by hand and look at what was recorded, saved or cancelled. The overlap rule of
 * onScreen is tested directly with plain rectangles. Each open() builds its own window and
 * preferences, so no state passes between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "./testing/fixtures";
import { createMainWindow, onScreen, type Rect, type ShellWindow, type WindowOptions } from "./window";

/**
 * Starts at 0,0, so its right edge is x = 1920 and its bottom edge y = 1040; the edge cases below
 * are built on these numbers.
 */
const display: Rect = { x: 0, y: 0, width: 1920, height: 1040 };

type Listener = (...args: never[]) => void;

/**
 * Window events and page events are kept in separate maps: emit() reaches the first, navigate()
 * the second. The flags and bounds are plain fields, so a test sets the window's condition by
 * assignment.
 */
class FakeWindow implements ShellWindow {
  listeners = new Map<string, Listener[]>();
  contentsListeners = new Map<string, Listener[]>();
  maximized = false;
  destroyed = false;
  minimized = false;
  shown = false;
  loaded: string[] = [];
  zoomLimits: [number, number][] = [];
  /**
   * Differs from the default size and from the saved records used below, so an expectation shows
   * which source a saved record came from.
   */
  normal: Rect = { x: 10, y: 20, width: 1200, height: 800 };
  openHandler?: (details: { url: string }) => { action: "deny" };
  constructor(readonly options: WindowOptions) {}
  isDestroyed = () => this.destroyed;
  isMaximized = () => this.maximized;
  getNormalBounds = () => this.normal;
  maximize = () => {
    this.maximized = true;
  };
  show = () => {
    this.shown = true;
  };
  loadURL = async (url: string) => {
    this.loaded.push(url);
  };
  /**
   * Registers exactly like on(): the listener is not removed after its first call.
   */
  once = (event: string, listener: () => void) => this.add(this.listeners, event, listener);
  on = (event: string, listener: () => void) => this.add(this.listeners, event, listener);
  webContents = {
    on: (event: string, listener: Listener) => this.add(this.contentsListeners, event, listener),
    setVisualZoomLevelLimits: async (min: number, max: number) => {
      this.zoomLimits.push([min, max]);
    },
    setWindowOpenHandler: (handler: (details: { url: string }) => { action: "deny" }) => {
      this.openHandler = handler;
    },
  };
  emit(event: string) {
    for (const listener of this.listeners.get(event) ?? []) (listener as () => void)();
  }
  /**
   * Calls the page listeners with a minimal event and tells whether one of them cancelled the
   * navigation.
   */
  navigate(event: "will-navigate" | "will-redirect", url: string): boolean {
    let prevented = false;
    for (const listener of this.contentsListeners.get(event) ?? [])
      (listener as (e: { url: string; preventDefault(): void }) => void)({ url, preventDefault: () => (prevented = true) });
    return prevented;
  }
  private add(map: Map<string, Listener[]>, event: string, listener: Listener) {
    map.set(event, [...(map.get(event) ?? []), listener]);
    return this;
  }
}

function open(saved?: unknown, workAreas: Rect[] = [display]) {
  // Without an argument the "window" key is missing altogether, which is the case of a first
  // start.
  const prefs = memoryPrefs(saved === undefined ? {} : { window: saved });
  const openExternal = vi.fn();
  let window!: FakeWindow;
  createMainWindow({
    prefs,
    workAreas: () => workAreas,
    // createMainWindow calls this before it returns, so `window` is set by the time open() hands
    // it out.
    openWindow: (options) => (window = new FakeWindow(options)),
    openExternal,
    preload: "/app/preload.cjs",
  });
  return { window, prefs, openExternal };
}

describe("onScreen", () => {
  // The overlap must be real, not a shared edge: -700 + 800 = 100 lies past the left edge and
  // counts, while -800 + 800 = 0 only touches it. Likewise x = 1920 and y = 1040 start exactly
  // where the area ends.
  it.each([
    ["no position", { width: 800, height: 600 }, false],
    ["no x", { y: 0, width: 800, height: 600 }, false],
    ["inside", { x: 100, y: 100, width: 800, height: 600 }, true],
    ["partly off the left", { x: -700, y: 100, width: 800, height: 600 }, true],
    ["starting at the right edge", { x: 1920, y: 0, width: 800, height: 600 }, false],
    ["ending at the left edge", { x: -800, y: 0, width: 800, height: 600 }, false],
    ["below the work area", { x: 0, y: 1040, width: 800, height: 600 }, false],
  ])("%s: %s", (_label, bounds, expected) => {
    expect(onScreen(bounds, [display])).toBe(expected);
  });

  it("accepts any display with area and ignores empty ones", () => {
    // Begins where the first display ends, so a window at x = 2000 is visible on this one alone.
    const second = { x: 1920, y: 0, width: 1280, height: 1024 };
    expect(onScreen({ x: 2000, y: 10, width: 800, height: 600 }, [display, second])).toBe(true);
    expect(onScreen({ x: 10, y: 10, width: 800, height: 600 }, [{ x: 0, y: 0, width: 0, height: 1000 }])).toBe(false);
  });
});

describe("createMainWindow", () => {
  it("opens hidden, isolated and sandboxed with the fixed sizes and background, then loads the projects page", () => {
    const { window } = open();
    expect(window.options).toEqual({
      width: 1440,
      height: 900,
      minWidth: 1024,
      minHeight: 640,
      show: false,
      backgroundColor: "#1b1b1f",
      webPreferences: {
        preload: "/app/preload.cjs",
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        webviewTag: false,
      },
    });
    // The window stays hidden until its first paint is ready, so both sides of the event are
    // checked.
    expect(window.shown).toBe(false);
    window.emit("ready-to-show");
    expect(window.shown).toBe(true);
    expect(window.loaded).toEqual(["app://vormel/projects"]);
  });

  it("uses a saved record that is on screen, and the default for one that is not", () => {
    expect(open({ x: 50, y: 60, width: 1100, height: 700, maximized: false }).window.options).toMatchObject({ x: 50, y: 60, width: 1100, height: 700 });
    // x = 1920 is the first column beyond the display, so the whole record is dropped, its size
    // included.
    const gone = open({ x: 1920, y: 0, width: 1100, height: 700, maximized: false }).window.options;
    expect(gone).toMatchObject({ width: 1440, height: 900 });
    // toMatchObject ignores extra keys, so a leftover position has to be ruled out separately.
    expect(gone).not.toHaveProperty("x");
  });

  it("maximises a saved maximised record even without a position", () => {
    // Having no position makes the saved bounds unusable, yet the maximised flag is still
    // honoured.
    const { window } = open({ width: 1440, height: 900, maximized: true });
    expect(window.options).not.toHaveProperty("x");
    expect(window.maximized).toBe(true);
  });

  it("fixes the pinch zoom after every page load", () => {
    const { window } = open();
    // Called straight from the map because emit() does not reach page listeners.
    for (const listener of window.contentsListeners.get("did-finish-load") ?? []) (listener as () => void)();
    expect(window.zoomLimits).toEqual([[1, 1]]);
  });

  it.each([
    ["https://example.com/gallery", true],
    ["http://example.com/", false],
    ["app://vormel/projects", false],
    ["file:///etc/passwd", false],
  ])("refuses a new window for %s (system browser: %s)", (url, external) => {
    const { window, openExternal } = open();
    expect(window.openHandler?.({ url })).toEqual({ action: "deny" });
    // Comparing the full call list also proves that the opener ran once at most, and with the
    // unchanged address.
    expect(openExternal.mock.calls).toEqual(external ? [[url]] : []);
  });

  it.each([
    ["app://vormel/editor/1", false],
    ["app://vormelx/", true],
    ["app://other/", true],
    ["https://example.com/", true],
  ])("navigation to %s is cancelled: %s", (url, cancelled) => {
    const { window } = open();
    expect(window.navigate("will-navigate", url)).toBe(cancelled);
    // A redirect has its own event, so an address must be judged the same way on both paths.
    expect(window.navigate("will-redirect", url)).toBe(cancelled);
  });

  it("saves normal bounds on move and resize", () => {
    const { window, prefs } = open();
    window.emit("move");
    expect(prefs.data.window).toEqual({ x: 10, y: 20, width: 1200, height: 800, maximized: false });
    // Changed between the events, to show that each save reads the bounds afresh.
    window.normal = { x: 30, y: 40, width: 1300, height: 850 };
    window.emit("resize");
    expect(prefs.data.window).toEqual({ x: 30, y: 40, width: 1300, height: 850, maximized: false });
  });

  it("saves a maximised window over the last normal record, or the default when never saved", () => {
    const never = open();
    // The fake's normal bounds are 1200 × 800; the expected 1440 × 900 shows that a maximised
    // window does not have them saved.
    never.window.maximized = true;
    never.window.emit("close");
    expect(never.prefs.data.window).toEqual({ width: 1440, height: 900, maximized: true });

    // Here the earlier record supplies position and size, and only the flag changes.
    const saved = open({ x: 5, y: 6, width: 1100, height: 700, maximized: false });
    saved.window.maximized = true;
    saved.window.emit("resize");
    expect(saved.prefs.data.window).toEqual({ x: 5, y: 6, width: 1100, height: 700, maximized: true });
  });

  it("saves nothing once the window is destroyed", () => {
    const { window, prefs } = open();
    // The close event still reaches the listener, so it is the listener's own check that prevents
    // the save.
    window.destroyed = true;
    window.emit("close");
    expect(prefs.data.window).toBeUndefined();
  });
});
