// A stand-in for the `electron` module, for running main/app.ts and main/preload.ts in a test:
// each facility records what the wiring asks of it, and events can be sent as Electron would.
import { EventEmitter } from "node:events";

type Listener = (...args: unknown[]) => unknown;

/**
 * Takes the place of BrowserWindow: calls from the app end up in plain fields that a test can
 * read, and a test can emit events on the window or on its webContents.
 */
class StandInWindow extends EventEmitter {
  /**
   * Holds the windows in creation order. The list belongs to the class, so createElectronStandIn
   * replaces it to keep earlier windows out of a new test.
   */
  static all: StandInWindow[] = [];
  /**
   * Field initializers run before the constructor body adds the window to the list, so the first
   * window gets id 1 and the second id 2.
   */
  readonly webContents = Object.assign(new EventEmitter(), {
    id: StandInWindow.all.length + 1,
    sent: [] as unknown[][],
    // Each call is kept as one array of its arguments; the arrow function binds this to the
    // window, not to webContents.
    send: (...args: unknown[]) => void this.webContents.sent.push(args),
    setWindowOpenHandler: (handler: Listener) => void (this.openHandler = handler),
    setVisualZoomLevelLimits: async () => {},
  });
  openHandler?: Listener;
  loaded?: string;
  minimized = false;
  restored = 0;
  focused = 0;
  constructor(readonly options: Record<string, unknown>) {
    super();
    StandInWindow.all.push(this);
  }
  /**
   * Hands out a copy, so a caller that changes the result leaves the shared list alone.
   */
  static getAllWindows = () => [...StandInWindow.all];
  loadURL = async (url: string) => void (this.loaded = url);
  isDestroyed = () => false;
  isMinimized = () => this.minimized;
  isMaximized = () => false;
  maximize() {}
  show() {}
  close() {}
  restore = () => void (this.restored += 1);
  focus = () => void (this.focused += 1);
  getNormalBounds = () => ({ x: 0, y: 0, width: 1440, height: 900 });
}

/** Options of the stand-in: whether this instance gets the single-instance lock. */
export function createElectronStandIn(options: { singleInstanceLock?: boolean } = {}) {
  // One ordered log for the lock request and the setPath calls, so a test can check which came
  // first.
  const calls: string[] = [];
  const app = Object.assign(new EventEmitter(), {
    isReady: false,
    isPackaged: false,
    paths: new Map<string, string>(),
    quits: 0,
    aboutPanel: undefined as unknown,
    requestSingleInstanceLock: () => {
      calls.push("requestSingleInstanceLock");
      return options.singleInstanceLock ?? true;
    },
    quit: () => void (app.quits += 1),
    setPath: (name: string, path: string) => {
      // The suffix makes a late call visible in the log, for example "setPath userData after
      // ready".
      calls.push(`setPath ${name}${app.isReady ? " after ready" : ""}`);
      app.paths.set(name, path);
    },
    getPath: (name: string) => app.paths.get(name) ?? `/stand-in/${name}`,
    getVersion: () => "9.9.9",
    setAboutPanelOptions: (panel: unknown) => void (app.aboutPanel = panel),
    // readyGate is declared further down; that works because it is read only when whenReady is
    // called, after the declaration has run.
    whenReady: () => readyGate.promise,
  });
  // The promise executor runs at once, so open is assigned before becomeReady can use it; the
  // assertion tells the compiler so.
  let open!: () => void;
  const readyGate = { promise: new Promise<void>((done) => (open = done)) };

  const schemes: { privileged: unknown[]; beforeReady: boolean }[] = [];
  const handlers = new Map<string, (request: Request) => Promise<Response>>();
  const protocol = {
    // Readiness is recorded at the moment of the call, since isReady changes later.
    registerSchemesAsPrivileged: (list: unknown[]) => void schemes.push({ privileged: list, beforeReady: !app.isReady }),
    handle: (scheme: string, handler: (request: Request) => Promise<Response>) => void handlers.set(scheme, handler),
  };

  type PermissionRequest = (contents: unknown, permission: string, callback: (granted: boolean) => void) => void;
  const defaultSession = Object.assign(new EventEmitter(), {
    permissionRequest: undefined as PermissionRequest | undefined,
    permissionCheck: undefined as (() => boolean) | undefined,
    setPermissionRequestHandler: (handler: PermissionRequest) => void (defaultSession.permissionRequest = handler),
    setPermissionCheckHandler: (handler: () => boolean) => void (defaultSession.permissionCheck = handler),
  });

  const ipcMain = Object.assign(new EventEmitter(), {
    handled: new Map<string, Listener>(),
    handle: (channel: string, listener: Listener) => void ipcMain.handled.set(channel, listener),
  });

  const opened: string[] = [];
  // Must precede the returned object, whose windows field refers to this same array and so shows
  // windows created later.
  StandInWindow.all = [];
  const electron = {
    app,
    BrowserWindow: StandInWindow,
    ipcMain,
    protocol,
    session: { defaultSession },
    screen: { getAllDisplays: () => [{ workArea: { x: 0, y: 0, width: 1920, height: 1080 } }] },
    safeStorage: {
      isEncryptionAvailable: () => true,
      getSelectedStorageBackend: () => "gnome_libsecret",
      // Encryption is only a conversion to UTF-8 bytes, which decryptString reverses, so text
      // comes back unchanged without a system keyring.
      encryptString: (text: string) => Buffer.from(text),
      decryptString: (bytes: Buffer) => bytes.toString(),
    },
    shell: { openExternal: async (url: string) => void opened.push(url) },
  };

  return {
    electron,
    calls,
    schemes,
    handlers,
    opened,
    windows: StandInWindow.all,
    /** Lets `app.whenReady()` resolve, as Electron does once it has started. */
    async becomeReady() {
      // Set before the gate opens, so code resumed by whenReady already finds isReady true.
      app.isReady = true;
      open();
      await readyGate.promise;
      // Waiting for one setImmediate turn lets the promise steps chained after whenReady run
      // before the test goes on.
      await new Promise((done) => setImmediate(done));
    },
  };
}

export type ElectronStandIn = ReturnType<typeof createElectronStandIn>;

/** The renderer half: what preload.ts may reach of `contextBridge` and `ipcRenderer`. */
export function createPreloadStandIn(version: unknown) {
  const exposed = new Map<string, unknown>();
  const ipcRenderer = Object.assign(new EventEmitter(), {
    sent: [] as string[],
    // Only "app:version" is answered, with whatever value the test supplied; other channels give
    // undefined.
    sendSync: (channel: string) => (channel === "app:version" ? version : undefined),
    // Echoes the channel, so a test can tell from the result which one an exposed function used.
    invoke: async (channel: string) => ({ channel }),
    send: (channel: string) => void ipcRenderer.sent.push(channel),
  });
  return {
    electron: { contextBridge: { exposeInMainWorld: (key: string, api: unknown) => void exposed.set(key, api) }, ipcRenderer },
    exposed,
    ipcRenderer,
  };
}
