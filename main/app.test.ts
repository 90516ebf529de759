// The Electron wiring (app.ts, preload.ts) run under a stand-in electron module, from the sources
// and from the bundle Electron really loads (built here into a scratch folder, beside a stand-in
// interface): each row is a rule the shell must have in force once Electron is ready.
import { EventEmitter } from "node:events";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CHANNELS } from "./bridge";
import { buildElectronEntries } from "./buildBundles";
import { SCHEME_PRIVILEGES } from "./scheme";
import { createElectronStandIn, createPreloadStandIn, type ElectronStandIn } from "./testing/electronStandIn";
import { runBundle } from "./testing/runBundle";
import { startServiceDouble } from "./testing/serviceDouble";

/**
 * Events as the main process receives them, cut down to the sender's address, which is what
 * separates the interface from a foreign page in the channel checks below.
 */
const APP_PAGE = { senderFrame: { url: "app://vormel/projects" } };
const FOREIGN_PAGE = { senderFrame: { url: "https://elsewhere.example/" } };

/**
 * One way of loading the same wiring. Both suites run once per entry of SHELLS, so a rule that
 * holds in the sources but is lost in bundling fails under the bundle's name.
 */
interface Shell {
  /** The folder the main process runs from; the interface is served from ../renderer. */
  dir: string;
  /**
   * The file that the app scheme is expected to answer with for /index.html.
   */
  indexHtml: string;
  loadApp(electron: object): Promise<void>;
  loadPreload(electron: object): Promise<void>;
}

const fromSources = async (module: string, electron: object) => {
  vi.resetModules();
  vi.doMock("electron", () => electron);
  await import(module);
};

/**
 * Created while the module loads because the paths in SHELLS are built from it; beforeAll fills it
 * before a test runs.
 */
const built = mkdtempSync(join(tmpdir(), "vormel-shell-"));
const SHELLS: Record<string, Shell> = {
  sources: {
    dir: import.meta.dirname,
    indexHtml: join(import.meta.dirname, "..", "renderer", "index.html"),
    loadApp: (electron) => fromSources("./app", electron),
    loadPreload: (electron) => fromSources("./preload", electron),
  },
  "the built bundle": {
    dir: join(built, "main"),
    indexHtml: join(built, "renderer", "index.html"),
    loadApp: async (electron) => runBundle(join(built, "main", "app.cjs"), electron, "main"),
    loadPreload: async (electron) => runBundle(join(built, "main", "preload.cjs"), electron, "sandboxed preload"),
  },
};

beforeAll(async () => {
  mkdirSync(join(built, "renderer"));
  // Its text differs from the source index.html, so the scheme test shows which folder the bundle
  // serves from.
  writeFileSync(join(built, "renderer", "index.html"), "<!doctype html><title>built interface</title>");
  await buildElectronEntries(join(built, "main"));
}, 60_000);

/**
 * The variables are stubbed before the app is loaded, so code that reads them during loading sees
 * them. The app is not ready on return; the caller decides when to call becomeReady.
 */
async function runApp(shell: Shell, options: { singleInstanceLock?: boolean; env?: Record<string, string> } = {}) {
  for (const [name, value] of Object.entries(options.env ?? {})) vi.stubEnv(name, value);
  const standIn = createElectronStandIn(options);
  await shell.loadApp(standIn.electron);
  return standIn;
}

const preventable = () => ({ preventDefault: vi.fn() });

// This also clears the variables stubbed in a suite's beforeAll once its first row has run, so the
// later rows rely on values the app took in while starting.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.doUnmock("electron");
});

describe.each(Object.entries(SHELLS))("Electron wiring from %s, once ready", (_name, shell) => {
  // One running app is shared by the rows of this suite. They run in order and leave marks on it,
  // such as opened links, quit counts and a replaced window, so moving a row can change what
  // another one finds.
  let world: ElectronStandIn;
  let service: Awaited<ReturnType<typeof startServiceDouble>>;
  const userData = mkdtempSync(join(tmpdir(), "vormel-app-"));
  const autoSave = mkdtempSync(join(tmpdir(), "vormel-saves-"));

  beforeAll(async () => {
    service = await startServiceDouble();
    world = await runApp(shell, { env: { VORMEL_USER_DATA: userData, VORMEL_API_ORIGIN: service.origin, VORMEL_AUTO_SAVE_DIR: autoSave } });
    world.calls.push("ready");
    await world.becomeReady();
  });
  afterAll(() => service.close());

  // Functions rather than values, because world is set only in beforeAll and a later row replaces
  // the first window.
  const window = () => world.windows[0];
  const ipc = () => world.electron.ipcMain;
  const app = () => world.electron.app;

  it.each<[string, () => unknown]>([
    ["the app scheme is privileged before ready, once", () => expect(world.schemes).toEqual([{ privileged: [{ scheme: "app", privileges: SCHEME_PRIVILEGES }], beforeReady: true }])],
    ["VORMEL_USER_DATA becomes the user-data path before ready", () => {
      // The order matters: Electron ties the single-instance lock to the user-data folder, so the
      // path has to be set before the lock is requested.
      expect(world.calls).toEqual(["setPath userData", "requestSingleInstanceLock", "ready"]);
      expect(app().getPath("userData")).toBe(userData);
    }],
    ["the scheme serves the built interface's files", async () => {
      const answer = await world.handlers.get("app")!(new Request("app://vormel/index.html"));
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe(readFileSync(shell.indexHtml, "utf8"));
    }],
    ["service requests go through the gateway to VORMEL_API_ORIGIN", async () => {
      const answer = await world.handlers.get("app")!(new Request("app://vormel/api/ping"));
      expect(await answer.json()).toEqual({ ok: true });
      expect(service.received.map((r) => `${r.method} ${r.url}`)).toContain("GET /api/ping");
    }],
    ["every permission is refused", () => {
      const granted = vi.fn();
      world.electron.session.defaultSession.permissionRequest!(null, "media", granted);
      // Electron asks in two ways, through a callback for requests and a return value for checks,
      // and both must say false.
      expect([granted.mock.calls, world.electron.session.defaultSession.permissionCheck!()]).toEqual([[[false]], false]);
    }],
    ["no page may attach a webview", () => {
      const contents = new EventEmitter();
      app().emit("web-contents-created", {}, contents);
      const attach = preventable();
      contents.emit("will-attach-webview", attach);
      expect(attach.preventDefault).toHaveBeenCalled();
    }],
    ["downloads save into VORMEL_AUTO_SAVE_DIR under their own name only", () => {
      // The offered name climbs two folders up. Joined as it stands it would leave the auto-save
      // folder; only its last part is used, so the file lands there as hero.png.
      const item = { getFilename: () => "../../hero.png", setSavePath: vi.fn(), setSaveDialogOptions: vi.fn(), getSavePath: () => "", once: vi.fn() };
      world.electron.session.defaultSession.emit("will-download", {}, item);
      expect(item.setSavePath).toHaveBeenCalledWith(join(autoSave, "hero.png"));
    }],
    ["one window opens at the projects page, locked down, with the bundled preload", () => {
      expect(world.windows).toHaveLength(1);
      expect(window().loaded).toBe("app://vormel/projects");
      // Compares the whole object, so an additional preference fails the row as much as a changed
      // one.
      expect(window().options.webPreferences).toEqual({
        preload: join(shell.dir, "preload.cjs"),
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        webviewTag: false,
      });
    }],
    ["new windows are refused, https links open in the system browser, navigation stays home", () => {
      expect(window().openHandler!({ url: "https://vormel.studio/help" })).toEqual({ action: "deny" });
      expect(window().openHandler!({ url: "file:///etc/passwd" })).toEqual({ action: "deny" });
      // Both requests were denied a window, but only the https one was handed to the system
      // browser; the file address went nowhere.
      expect(world.opened).toEqual(["https://vormel.studio/help"]);
      const away = { url: "https://elsewhere.example/", ...preventable() };
      const home = { url: "app://vormel/editor/1", ...preventable() };
      window().webContents.emit("will-navigate", away);
      window().webContents.emit("will-redirect", home);
      // The foreign address is stopped once and the app's own is let through, with one sent as a
      // navigation and the other as a redirect so that both events are covered.
      expect([away.preventDefault.mock.calls.length, home.preventDefault.mock.calls.length]).toEqual([1, 0]);
    }],
    ["the version channel answers the interface only", () => {
      // This channel is synchronous: the answer is what the handler puts in returnValue. It starts
      // as undefined, so the null below shows that the foreign page was answered explicitly.
      const own = { ...APP_PAGE, returnValue: undefined as unknown };
      const foreign = { ...FOREIGN_PAGE, returnValue: undefined as unknown };
      ipc().emit(CHANNELS.version, own);
      ipc().emit(CHANNELS.version, foreign);
      expect([own.returnValue, foreign.returnValue]).toEqual(["0.1.2", null]);
    }],
    ["the updater's channels answer the interface and refuse anyone else", async () => {
      expect([...ipc().handled.keys()].sort()).toEqual([CHANNELS.check, CHANNELS.install, CHANNELS.state].sort());
      expect(await ipc().handled.get(CHANNELS.check)!(APP_PAGE)).toMatchObject({ status: "unsupported" });
      // The refusal is thrown directly and not as a rejected promise, so the call is wrapped in a
      // function.
      expect(() => ipc().handled.get(CHANNELS.install)!(FOREIGN_PAGE)).toThrow(/Refused/);
    }],
    ["closing waits for the interface's last save, then closes", () => {
      const close = vi.spyOn(window(), "close");
      const closing = preventable();
      window().emit("close", closing);
      expect(closing.preventDefault).toHaveBeenCalled();
      expect(window().webContents.sent).toContainEqual([CHANNELS.beforeClose]);
      // Carries the right window's id but a foreign address, so the id alone must not be enough to
      // let the window close.
      ipc().emit(CHANNELS.closeReady, { ...FOREIGN_PAGE, sender: { id: window().webContents.id } });
      expect(close).not.toHaveBeenCalled();
      ipc().emit(CHANNELS.closeReady, { ...APP_PAGE, sender: { id: window().webContents.id } });
      expect(close).toHaveBeenCalledOnce();
    }],
    ["a second launch brings the first window forward", () => {
      window().minimized = true;
      app().emit("second-instance");
      expect([window().restored, window().focused]).toEqual([1, 1]);
    }],
    ["activating opens a window only when there is none", () => {
      app().emit("activate");
      expect(world.windows).toHaveLength(1);
      world.windows.splice(0);
      app().emit("activate");
      expect(world.windows).toHaveLength(1);
    }],
    ["the last window closing quits, except on macOS", () => {
      const quits = app().quits;
      app().emit("window-all-closed");
      // The first event ran on the real platform and the second runs as macOS, so a difference of
      // one means that only the first quit the app. The getter is restored before the assertion,
      // so a failure leaves no false platform behind.
      const platform = vi.spyOn(process, "platform", "get").mockReturnValue("darwin");
      app().emit("window-all-closed");
      platform.mockRestore();
      expect(app().quits - quits).toBe(1);
    }],
    ["quitting stops the updater", () => expect(app().listenerCount("before-quit")).toBe(1)],
  ])("%s", async (_rule, check) => {
    await check();
  });
});

describe.each(Object.entries(SHELLS))("Electron wiring from %s, at the edges", (_name, shell) => {
  it("a second instance quits before ready and wires nothing", async () => {
    const world = await runApp(shell, { singleInstanceLock: false });
    await world.becomeReady();
    expect([world.electron.app.quits, world.windows.length, world.handlers.size, world.electron.app.listenerCount("second-instance")]).toEqual([1, 0, 0, 0]);
    // The scheme is registered even by an instance that then quits.
    expect(world.schemes).toHaveLength(1);
  });

  it("the preload exposes named methods only, over the bridge's channels", async () => {
    const standIn = createPreloadStandIn("1.4.0");
    await shell.loadPreload(standIn.electron);
    const bridge = standIn.exposed.get("vormel") as import("./bridge").VormelBridge;
    expect([...standIn.exposed.keys()]).toEqual(["vormel"]);
    // An exact list, so exposing anything more, such as the raw ipcRenderer, fails here.
    expect(Object.keys(bridge).sort()).toEqual(["onBeforeClose", "platform", "updates", "version"]);
    expect([bridge.platform, bridge.version]).toEqual([process.platform, "1.4.0"]);
    expect(await bridge.updates.check()).toEqual({ channel: CHANNELS.check });
    standIn.ipcRenderer.emit(CHANNELS.beforeClose);
    // No callback was registered through onBeforeClose, and the preload still reports ready;
    // otherwise closing would wait for an answer that never comes.
    await vi.waitFor(() => expect(standIn.ipcRenderer.sent).toEqual([CHANNELS.closeReady]));
  });
});
