// Electron wiring: every rule lives in the modules it imports, which take Electron's
// facilities as parameters; this file only hands them over.
import { app, BrowserWindow, ipcMain, protocol, safeStorage, screen, session, shell } from "electron";
import { join } from "node:path";
import { CHANNELS } from "./bridge";
import { registerChannels } from "./channels";
import { installDownloadHandler } from "./downloads";
import { apiOrigin, createGateway } from "./gateway";
import { denyPermissions, refuseWebviews } from "./guards";
import { createPrefs } from "./prefs";
import { APP_SCHEME, createAppRequestHandler, SCHEME_PRIVILEGES, trimSlash } from "./scheme";
import { aboutPanelOptions, appVersion, focusFirstWindow, quitsWhenAllClosed, userDataOverride } from "./appLifecycle";
import { createTokenStore, TOKEN_FILE, type Encryption } from "./token";
import { createUpdater, type UpdateFacility } from "./updater";
import { holdCloseForSave, type CloseReadyEvent } from "./closeGuard";
import { createMainWindow } from "./window";

// Electron accepts this only before the app is ready, and only once, so it runs while the module
// loads.
protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: SCHEME_PRIVILEGES }]);

const userData = userDataOverride(process.env);
// Set before the lock is requested, because Electron ties the single-instance lock to this
// directory: runs with different directories can be open side by side.
if (userData) app.setPath("userData", userData);

if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  app.on("second-instance", () => focusFirstWindow(BrowserWindow.getAllWindows()));
  // ready() uses `encryption`, which is declared further down; the promise callback runs only
  // after the module has finished loading, so the constant is set by then.
  void app.whenReady().then(ready);
}

// On Linux the "basic_text" backend is a fixed key, not a per-user secret.
const encryption: Encryption = {
  // getSelectedStorageBackend exists on Linux only, so the platform is tested first. On Linux with
  // "basic_text" this gives true && !(true && true), which is false; elsewhere the second half is
  // true and the first decides alone.
  isEncryptionAvailable: () =>
    safeStorage.isEncryptionAvailable() &&
    !(process.platform === "linux" && safeStorage.getSelectedStorageBackend() === "basic_text"),
  encryptString: (text) => safeStorage.encryptString(text),
  decryptString: (bytes) => safeStorage.decryptString(bytes),
};

function ready(): void {
  const dataDir = app.getPath("userData");
  const prefs = createPrefs({ dir: dataDir });
  const devServer = process.env.VORMEL_DEV_SERVER ? trimSlash(process.env.VORMEL_DEV_SERVER) : undefined;
  const version = () => appVersion(app);

  const token = createTokenStore({ file: join(dataDir, TOKEN_FILE), encryption });
  const handler = createAppRequestHandler({
    rendererDir: join(__dirname, "..", "renderer"),
    devServer: app.isPackaged ? undefined : devServer,
    proxyApi: createGateway({ apiOrigin: apiOrigin(process.env), token }),
  });
  protocol.handle(APP_SCHEME, handler);

  const ses = session.defaultSession;
  denyPermissions(ses);
  refuseWebviews(app);
  installDownloadHandler(ses, {
    prefs,
    autoSaveDir: process.env.VORMEL_AUTO_SAVE_DIR || undefined,
    downloadsDir: () => app.getPath("downloads"),
  });

  app.setAboutPanelOptions(aboutPanelOptions(version(), process.versions.electron));
  const updater = createUpdater({
    currentVersion: version,
    isPackaged: app.isPackaged,
    // An unset preference counts as on: undefined !== false is true, so only a stored false turns
    // automatic updates off.
    autoUpdateEnabled: () => prefs.get("autoUpdate") !== false,
    onState: (state) => {
      for (const window of BrowserWindow.getAllWindows()) {
        // Reading webContents of a destroyed window throws, which would keep the state from the
        // windows after it in the list.
        if (!window.isDestroyed()) window.webContents.send(CHANNELS.status, state);
      }
    },
    // Loaded on first use only: electron-updater reads the packaged feed configuration.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loadFacility: () => (require("electron-updater") as typeof import("electron-updater")).autoUpdater as UpdateFacility,
  });
  // Registered before the first window opens, since the bridge asks for the version with a
  // synchronous message.
  registerChannels(ipcMain, { appVersion: version, updater });

  const openMainWindow = () =>
    createMainWindow({
      prefs,
      workAreas: () => screen.getAllDisplays().map((display) => display.workArea),
      openWindow: (options) => {
        const window = new BrowserWindow(options);
        holdCloseForSave(window, {
          onCloseReady: (listener) => {
            // One relay per subscription, so the returned function removes exactly this listener;
            // ipcMain is shared by all windows, and others may be listening on the same channel.
            const relay = (event: CloseReadyEvent) => listener(event);
            ipcMain.on(CHANNELS.closeReady, relay);
            return () => ipcMain.removeListener(CHANNELS.closeReady, relay);
          },
          setTimer: (fn, ms) => setTimeout(fn, ms),
          clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
        });
        return window;
      },
      openExternal: (url) => void shell.openExternal(url),
      preload: join(__dirname, "preload.cjs"),
    });
  openMainWindow();
  app.on("activate", () => {
    // macOS sends this when the dock icon is clicked; a second window opens only if none is left.
    if (BrowserWindow.getAllWindows().length === 0) openMainWindow();
  });
  updater.start();

  // Electron quits by itself when this event has no listener; with one, quitting is left to the
  // rule below.
  app.on("window-all-closed", () => {
    if (quitsWhenAllClosed(process.platform)) app.quit();
  });
  app.on("before-quit", () => updater.dispose());
}
