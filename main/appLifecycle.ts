// The app's identity and lifecycle rules: name, version, user-data directory, about panel, second launch, quitting.
import { join } from "node:path";

export const PRODUCT_NAME = "Vormel Studio";
export const DEV_VERSION = "0.1.2";

/** VORMEL_USER_DATA when set to something, else nothing (the platform's own directory). */
export function userDataOverride(env: Record<string, string | undefined>): string | undefined {
  return env.VORMEL_USER_DATA || undefined;
}

/** The per-user directory Electron itself would use, for runs outside Electron. */
export function defaultUserDataDir(platform: string, env: Record<string, string | undefined>, home: string): string {
  if (platform === "win32") return join(env.APPDATA || join(home, "AppData", "Roaming"), PRODUCT_NAME);
  if (platform === "darwin") return join(home, "Library", "Application Support", PRODUCT_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, ".config"), PRODUCT_NAME);
}

export function appVersion(app: { isPackaged: boolean; getVersion(): string }): string {
  return app.isPackaged ? app.getVersion() : DEV_VERSION;
}

export function aboutPanelOptions(version: string, runtimeVersion: string) {
  return { applicationName: PRODUCT_NAME, applicationVersion: version, version: runtimeVersion, copyright: "", credits: "" };
}

/** A second launch brings the first window forward; there may be none (macOS). */
export function focusFirstWindow(windows: Array<{ isMinimized(): boolean; restore(): void; focus(): void }>): void {
  const first = windows[0];
  if (!first) return;
  if (first.isMinimized()) first.restore();
  first.focus();
}

export function quitsWhenAllClosed(platform: string): boolean {
  return platform !== "darwin";
}
