/*
 * Pins how the launcher decides between Electron and the browser host, and which port that host
 * gets. The loader and the environment are passed in, so the outcome does not depend on an
 * installed electron package.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_HOST_PORT, electronBinary, hostPort } from "./startMode";

describe("launch choice", () => {
  it("chooses Electron only when the package names a binary that exists", () => {
    expect(electronBinary(() => process.execPath)).toBe(process.execPath);
    expect(electronBinary(() => "/no/such/electron")).toBeUndefined();
    expect(
      electronBinary(() => {
        throw new Error("Electron failed to install correctly");
      }),
    ).toBeUndefined();
    expect(electronBinary(() => ({ default: "x" }))).toBeUndefined();
  });

  it.each([
    [undefined, DEFAULT_HOST_PORT],
    ["", DEFAULT_HOST_PORT],
    ["0", 0],
    ["8123", 8123],
  ])("takes the host port from VORMEL_PORT=%s", (value, port) => {
    expect(hostPort({ VORMEL_PORT: value })).toBe(port);
  });

  // Number.isInteger refuses "abc", which becomes NaN, and 80.5; -1 and 70000 fall outside 0 to
  // 65535.
  it.each(["abc", "-1", "70000", "80.5"])("refuses VORMEL_PORT=%s", (value) => {
    expect(() => hostPort({ VORMEL_PORT: value })).toThrow(/VORMEL_PORT must be a port number/);
  });
});
