/*
 * Checks how a project's export preferences travel to and from the web service: the escaped path,
 * the reading of an untrusted answer, the fetch and the save. The requests run against a stubbed
 * global fetch, whose recorded calls show what was sent. Each stub lasts for one test, since the
 * hook after it restores the globals.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { exportPrefsPath, fetchExportPrefs, readPrefsAnswer, saveExportPrefs } from "./exportPrefs";

afterEach(() => vi.unstubAllGlobals());

/**
 * Takes a function rather than a Response because a body can be read only once, and a test may
 * fetch twice. A promise rejected by `answer` becomes the rejection of fetch itself.
 */
function stubFetch(answer: () => Response | Promise<Response>) {
  const spy = vi.fn(async (_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal("fetch", spy);
  return spy;
}

test("project ids are escaped into one path segment", () => {
  expect(exportPrefsPath("a/../b?c=1#d")).toBe("/api/projects/a%2F..%2Fb%3Fc%3D1%23d/export-prefs");
});

describe("reading the answer", () => {
  // A finite number other than 0 is clamped: 5000 becomes 4096, -3 becomes 1, 12.5 becomes 12. A 0
  // is dropped instead of being raised to 1. The array passes the object check but has neither
  // field, so it also gives {}.
  test.each([
    [{ pixelsPerUnit: 48, pivot: "center" }, { pixelsPerUnit: 48, pivot: "center" }],
    [{ pixelsPerUnit: 5000, pivot: "bottomCenter" }, { pixelsPerUnit: 4096, pivot: "bottomCenter" }],
    [{ pixelsPerUnit: -3 }, { pixelsPerUnit: 1 }],
    [{ pixelsPerUnit: 12.5 }, { pixelsPerUnit: 12 }],
    [{ pixelsPerUnit: 0, pivot: "auto" }, {}],
    [{ pixelsPerUnit: "32", pivot: "left" }, {}],
    [{ pixelsPerUnit: null, other: 1 }, {}],
    [[1, 2], {}],
    [null, {}],
  ])("%j gives %j", (body, prefs) => {
    expect(readPrefsAnswer(body)).toEqual(prefs);
  });
});

describe("fetching", () => {
  test("a success answer is read from the project's path", async () => {
    const spy = stubFetch(() => Response.json({ pixelsPerUnit: 5000, pivot: "center" }));
    expect(await fetchExportPrefs("P 1")).toEqual({ pixelsPerUnit: 4096, pivot: "center" });
    expect(spy.mock.calls[0][0]).toBe("/api/projects/P%201/export-prefs");
  });

  // These reach null by different ways: the two statuses through `response.ok`, the empty text
  // before any parsing, and the broken JSON and the rejected fetch through the catch.
  test.each([
    ["local-only (404)", () => new Response("{}", { status: 404 })],
    ["signed out (401)", () => new Response("", { status: 401 })],
    ["an empty answer", () => new Response("")],
    ["a broken answer", () => new Response("{")],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s gives none, silently", async (_name, answer) => {
    stubFetch(answer);
    expect(await fetchExportPrefs("P1")).toBeNull();
  });
});

describe("saving", () => {
  test("sends the clamped value and the pivot, with auto as null", async () => {
    const spy = stubFetch(() => Response.json({}));
    await saveExportPrefs("P1", 48, "center");
    await saveExportPrefs("P1", 9999, "auto");
    // Headers looks names up without regard to case, and parsing the body keeps the comparison
    // independent of key order.
    const sent = spy.mock.calls.map(([url, init]) => [url, init?.method, new Headers(init?.headers).get("content-type"), JSON.parse(String(init?.body))]);
    expect(sent).toEqual([
      ["/api/projects/P1/export-prefs", "PUT", "application/json", { pixelsPerUnit: 48, pivot: "center" }],
      ["/api/projects/P1/export-prefs", "PUT", "application/json", { pixelsPerUnit: 4096, pivot: null }],
    ]);
  });

  test("a refused save throws", async () => {
    stubFetch(() => new Response("{}", { status: 500 }));
    await expect(saveExportPrefs("P1", 48, "auto")).rejects.toThrow();
  });
});
