import { strFromU8, unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectDocument, signUp, startTestService, type Account, type TestService } from "../testing/service";

let service: TestService;
let heavy: Account;
let other: Account;

// A small document that declares a canvas whose atlas is as large as the server builds.
const bigCanvas = (id: string, name: string) => ({ ...projectDocument(id, name), canvasWidth: 4096, canvasHeight: 4096 });

beforeAll(async () => {
  service = await startTestService();
  heavy = await signUp(service.origin, "heavy@example.com");
  other = await signUp(service.origin, "other@example.com");
  for (const [id, name] of [["B1", "One"], ["B2", "Two"], ["B3", "Three"]]) {
    expect((await heavy.call("PUT", `/api/projects/${id}`, { file: bigCanvas(id, name) }, { "x-base-modified": "" })).status).toBe(200);
  }
  await other.call("PUT", "/api/projects/S1", { file: projectDocument("S1") }, { "x-base-modified": "" });
});
afterAll(() => service.close());

const exportZip = (who: Account) => fetch(`${service.origin}/api/export/unity`, { headers: { authorization: `Bearer ${who.token}` } });

describe("Unity exports under load", () => {
  it("builds off the event loop: others are answered meanwhile, the same account waits its turn", async () => {
    const order: string[] = [];
    // Two at once: whichever the service takes second is refused at once.
    const both = ["a", "b"].map((name) => exportZip(heavy).then((res) => (order.push(`export ${name} ${res.status}`), res)));
    expect((await Promise.race(both)).status).toBe(429);
    const list = await other.call("GET", "/api/projects");
    order.push("other's list");
    const answers = await Promise.all(both);
    expect(list.status).toBe(200);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 429]);
    expect(order[1]).toBe("other's list");
    expect(order[2]).toMatch(/^export . 200$/);
    const first = answers.find((a) => a.status === 200)!;
    expect(typeof (await answers.find((a) => a.status === 429)!.json()).error).toBe("string");

    // At most two of the three atlases are built; the third goes in as its document.
    const entries = unzipSync(new Uint8Array(await first.arrayBuffer()));
    const names = Object.keys(entries).filter((n) => !n.startsWith("Vormel/")).sort();
    expect(names).toEqual(["One.png", "One.vormel.json", "Three.png", "Three.vormel.json", "Two.vormelpack"]);
    expect(JSON.parse(strFromU8(entries["Two.vormelpack"])).id).toBe("B2");
    // Two 4096² atlases take seconds of work on a busy machine.
  }, 60_000);
});
