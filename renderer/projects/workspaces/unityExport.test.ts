/*
 * Checks how a download gets its file name and what becomes of a refusal, with fetch stubbed in
 * each download test and saving replaced by a list of names and sizes. An empty list therefore
 * means that nothing was saved.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dispositionName, downloadUnityExport } from "./unityExport";

/**
 * Hoisted because vitest lifts vi.mock above the imports, and its factory uses this list.
 */
const saved = vi.hoisted(() => [] as { name: string; size: number }[]);
vi.mock("../../document/download", () => ({ downloadBlob: (blob: Blob, name: string) => saved.push({ name, size: blob.size }) }));

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, since the mock keeps pushing to this same array.
  saved.length = 0;
});

describe("dispositionName", () => {
  // In the row with the cut-short escape %A, decoding throws and the plain name is used instead.
  it.each([
    ['attachment; filename="Art_unity.zip"', "Art_unity.zip"],
    ["attachment; filename=plain.zip", "plain.zip"],
    [`attachment; filename="_____unity.zip"; filename*=UTF-8''${encodeURIComponent("픽셀 크루_unity.zip")}`, "픽셀 크루_unity.zip"],
    ['attachment; filename="a\\"b.zip"', 'a"b.zip'],
    ['attachment; filename="../../evil.zip"', "evil.zip"],
    ["attachment; filename*=UTF-8''%E0%A4%A; filename=\"fallback.zip\"", "fallback.zip"],
    ["attachment", null],
    [null, null],
  ])("%j names %j", (header, expected) => {
    expect(dispositionName(header)).toBe(expected);
  });
});

describe("downloadUnityExport", () => {
  it("saves the archive under the service's name", async () => {
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array([80, 75, 5, 6]), { headers: { "content-disposition": 'attachment; filename="Crew_unity.zip"' } }));
    await downloadUnityExport("/api/export/unity?teamId=T1", "Unity export failed", "unity.zip");
    expect(saved).toEqual([{ name: "Crew_unity.zip", size: 4 }]);
  });

  it.each([
    [Response.json({ error: "Sign in required." }, { status: 401 }), "Sign in required."],
    [new Response("<html>", { status: 500 }), "Unity export failed (500)"],
  ])("throws the refusal's text and saves nothing (%#)", async (answer, message) => {
    vi.stubGlobal("fetch", async () => answer);
    // Given a string, toThrow looks for it within the message rather than comparing the whole.
    await expect(downloadUnityExport("/api/export/unity", "Unity export failed", "unity.zip")).rejects.toThrow(message);
    expect(saved).toEqual([]);
  });
});
