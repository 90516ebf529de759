/*
 * Checks the start-up and quitting rules with plain values and small fakes, so no Electron runtime
 * is needed. Environment, platform, home directory and app object all go in as arguments, which
 * lets one machine try the rules of several platforms. Only the second-launch test needs spies,
 * because its rule acts on windows instead of returning a value.
 */
import { describe, expect, it, vi } from "vitest";
import { aboutPanelOptions, appVersion, defaultUserDataDir, focusFirstWindow, quitsWhenAllClosed, userDataOverride } from "./appLifecycle";

describe("start-up rules", () => {
  it("takes VORMEL_USER_DATA only when it is not empty", () => {
    expect(userDataOverride({ VORMEL_USER_DATA: "/data" })).toBe("/data");
    expect(userDataOverride({ VORMEL_USER_DATA: "" })).toBeUndefined();
    expect(userDataOverride({})).toBeUndefined();
  });

  it.each([
    ["linux", {}, "/home/u/.config/Vormel Studio"],
    ["linux", { XDG_CONFIG_HOME: "/xdg" }, "/xdg/Vormel Studio"],
    ["darwin", {}, "/home/u/Library/Application Support/Vormel Studio"],
  ])("places user data on %s like Electron does", (platform, env, dir) => {
    expect(defaultUserDataDir(platform, env, "/home/u")).toBe(dir);
  });

  it("reports the fixed version in a development run", () => {
    // The fake's 9.9.9 must not come through: an unpackaged run ignores getVersion() and reports
    // DEV_VERSION.
    expect(appVersion({ isPackaged: false, getVersion: () => "9.9.9" })).toBe("0.1.2");
    expect(appVersion({ isPackaged: true, getVersion: () => "1.4.0" })).toBe("1.4.0");
  });

  it("fills the about panel with the name, the version and the runtime's version only", () => {
    expect(aboutPanelOptions("1.4.0", "38.8.6")).toEqual({
      applicationName: "Vormel Studio",
      applicationVersion: "1.4.0",
      version: "38.8.6",
      copyright: "",
      credits: "",
    });
  });

  it("brings the first window forward on a second launch, restoring it when minimised", () => {
    // Each call makes its own spies, so a focus on `other` cannot be mistaken for one on `first`.
    const window = (minimized: boolean) => ({ isMinimized: () => minimized, restore: vi.fn(), focus: vi.fn() });
    const first = window(true);
    const other = window(false);
    focusFirstWindow([first, other]);
    expect(first.restore).toHaveBeenCalled();
    expect(first.focus).toHaveBeenCalled();
    expect(other.focus).not.toHaveBeenCalled();
    // With no windows the first entry is undefined, and the function returns before touching it.
    expect(() => focusFirstWindow([])).not.toThrow();
  });

  it("quits with the last window except on macOS", () => {
    expect(quitsWhenAllClosed("win32")).toBe(true);
    expect(quitsWhenAllClosed("linux")).toBe(true);
    expect(quitsWhenAllClosed("darwin")).toBe(false);
  });
});
