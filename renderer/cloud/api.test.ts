import { afterEach, describe, expect, it, vi } from "vitest";
import { apiFetch, ApiError, apiJSON, isServicePath, isUnauthorized } from "./api";

afterEach(() => vi.unstubAllGlobals());

function stubFetch(response: () => Response) {
  const spy = vi.fn(async (_url: string, _init?: RequestInit) => response());
  vi.stubGlobal("fetch", spy);
  return spy;
}

describe("apiFetch", () => {
  it.each(["https://vormel.studio/api/projects", "//evil.example/api/x", "api/projects", "/apix", "/api", "/api/../secret", "/api/%2e%2e/x", "/api/..%2f..%2fx/../../y"])("refuses %j", (path) => {
    const spy = stubFetch(() => new Response());
    expect(() => apiFetch(path)).toThrow("Not a service path");
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("isServicePath", () => {
  it.each([
    ["/api/ai/generations/J1/frames/0.png", true],
    ["/api/a/../b", true],
    ["//elsewhere/x.png", false],
    ["/\\elsewhere/api/x.png", false],
    ["https://elsewhere/api/x.png", false],
    ["data:image/png;base64,AAAA", false],
    ["/api/../x.png", false],
  ])("%j → %s", (address, expected) => {
    expect(isServicePath(address)).toBe(expected);
  });
});

describe("apiJSON", () => {
  it("sends a JSON body with its content type and reads the answer", async () => {
    const spy = stubFetch(() => Response.json({ id: "P1" }));
    const answer = await apiJSON<{ id: string }>("/api/projects/P1?x=1", { method: "PUT", json: { name: "n" }, fallback: "Save failed" });
    expect(answer).toEqual({ id: "P1" });
    const [url, init] = spy.mock.calls[0];
    expect(url).toBe("/api/projects/P1?x=1");
    expect(init?.method).toBe("PUT");
    expect(init?.body).toBe('{"name":"n"}');
    expect(new Headers(init?.headers).get("content-type")).toBe("application/json");
  });

  it("gives undefined for an empty success", async () => {
    stubFetch(() => new Response(null, { status: 204 }));
    expect(await apiJSON("/api/x", { method: "DELETE", fallback: "f" })).toBeUndefined();
  });

  it.each([
    [Response.json({ error: "Project not found" }, { status: 404 }), "Project not found", 404],
    [Response.json({ error: "network" }, { status: 502 }), "network", 502],
    [Response.json({ message: "no error field" }, { status: 500 }), "Could not load (500)", 500],
    [Response.json({ error: "" }, { status: 409 }), "Could not load (409)", 409],
    [new Response("<html>", { status: 401 }), "Could not load (401)", 401],
  ])("turns a failed answer into an ApiError (%#)", async (response, message, status) => {
    stubFetch(() => response);
    const error = await apiJSON("/api/projects", { fallback: "Could not load" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
    expect(isUnauthorized(error)).toBe(status === 401);
  });
});

describe("the lint rule that keeps service requests here", () => {
  const cases: [string, string, boolean][] = [
    ["renderer/frame/x.ts", 'fetch("/api/notices");', true],
    ["renderer/frame/x.ts", 'void window.fetch("/api/notices");', true],
    ["renderer/cloud/x.ts", 'void globalThis.fetch("/api/notices");', true],
    ["renderer/editor/x.tsx", "export const send = fetch;", true],
    ["renderer/ai/x.ts", 'export const s = new EventSource("/api/ai/generations/J/stream");', true],
    ["renderer/ai/x.ts", 'export const s = new window.EventSource("/api/x");', true],
    ["renderer/frame/x.ts", "export const load = (fetch: (p: string) => void) => fetch('/a');", false],
    ["renderer/cloud/api.ts", 'fetch("/api/notices");', false],
    ["main/x.ts", 'fetch("https://vormel.studio/api/notices");', false],
  ];

  it.each(cases)("%s: %s flagged %s", async (filePath, code, flagged) => {
    const { ESLint } = await import("eslint");
    const [result] = await new ESLint().lintText(code, { filePath });
    const rules = result.messages.map((m) => m.ruleId);
    expect(rules.some((r) => r === "no-restricted-globals" || r === "no-restricted-properties")).toBe(flagged);
  });
});
