/*
 * Runs both guards against fakes that keep the handlers they are given, then calls those handlers
 * as Electron would. Refusing webviews takes two steps: a page is created, which registers the
 * attach listener, and then an attach event is sent to it.
 */
import { describe, expect, it, vi } from "vitest";
import { denyPermissions, refuseWebviews } from "./guards";

describe("window guards", () => {
  it("refuses every permission request and check", () => {
    let request: ((contents: unknown, permission: string, callback: (granted: boolean) => void) => void) | undefined;
    let check: (() => boolean) | undefined;
    // If a handler were never registered, its variable would stay undefined, the optional call
    // would do nothing and the expectation after it would fail.
    denyPermissions({ setPermissionRequestHandler: (h) => (request = h), setPermissionCheckHandler: (h) => (check = h) });
    for (const permission of ["media", "geolocation", "notifications", "clipboard-read"]) {
      const callback = vi.fn();
      request?.({}, permission, callback);
      expect(callback).toHaveBeenCalledWith(false);
    }
    expect(check?.()).toBe(false);
  });

  it("cancels every webview a page tries to attach", () => {
    let created: ((event: unknown, contents: { on: (e: "will-attach-webview", l: (event: { preventDefault(): void }) => void) => void }) => void) | undefined;
    refuseWebviews({ on: (_e, listener) => (created = listener) });
    let attach: ((event: { preventDefault(): void }) => void) | undefined;
    created?.({}, { on: (_e, listener) => (attach = listener) });
    const event = { preventDefault: vi.fn() };
    attach?.(event);
    expect(event.preventDefault).toHaveBeenCalled();
  });
});
