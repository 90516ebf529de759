/*
 * Pushes one project twice through a stubbed fetch that records headers and raw body bytes, then
 * checks that the gzipped second body unpacks to the plain first one.
 */
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { projectToJSON } from "../document/format";
import { newProject } from "../document/model";
import { pushProject } from "./cloudSync";

afterEach(() => vi.unstubAllGlobals());

describe("push body coding", () => {
  it("sends gzip only once the service has said it reads it, and the packed body is the same text", async () => {
    const sent: { headers: Headers; body: Uint8Array }[] = [];
    vi.stubGlobal("fetch", async (_path: string, init: RequestInit = {}) => {
      // Wrapping the body in a Response yields bytes whether it was text or already packed.
      sent.push({ headers: new Headers(init.headers), body: new Uint8Array(await new Response(init.body).arrayBuffer()) });
      return new Response('{"modifiedAt":"S"}', { status: 200, headers: { "accept-encoding": "gzip" } });
    });
    const p = newProject("Packed", "character", 4, 4);
    await pushProject(p, { baseModified: "" });
    // Order matters: only after the first reply has carried accept-encoding is gzip expected.
    await pushProject(p, { baseModified: "S" });
    expect(sent.map((s) => s.headers.get("content-encoding"))).toEqual([null, "gzip"]);
    const plain = new TextDecoder().decode(sent[0].body);
    expect(gunzipSync(sent[1].body).toString("utf8")).toBe(plain);
    // A prefix check leaves whatever follows the file unconstrained.
    expect(plain.startsWith(`{"file":${projectToJSON(p)}`)).toBe(true);
  });
});
