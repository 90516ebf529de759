// The largest project the editor makes (512 × 512, five painted layers, 64 frames) in a
// browser profile of its own on disk, so that the browser can be reloaded, closed and killed
// and the project opened again from what the profile kept.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { findChromium } from "../main/chromium";
import { startHost, type Host } from "../main/host";
import { celForLayer, getPixel, newID, newProject, type Project } from "../renderer/document/model";
import { readLocal, seedLocal } from "./localStore";

const SIDE = 512;
const FRAMES = 64;

/** Each cel a block of its own colour at its own place, so any cel out of place shows. */
function bigProject(): Project {
  const p = newProject("Big", "character", SIDE, SIDE);
  const frame = (f: number) => ({
    id: newID(),
    durationMS: 0,
    cels: p.layers.map((layer, l) => {
      const pixels = new Uint8ClampedArray(SIDE * SIDE * 4);
      for (let y = 100 + l * 60; y < 140 + l * 60; y++)
        for (let x = f * 6; x < f * 6 + 40; x++) pixels.set([l * 50, f * 4, 255 - l * 50, 255], (y * SIDE + x) * 4);
      return { id: newID(), layerID: layer.id, pixels };
    }),
  });
  p.animations[0].frames = Array.from({ length: FRAMES }, (_, f) => frame(f));
  return p;
}

const hosts: Host[] = [];
const dirs: string[] = [];
afterAll(async () => {
  for (const h of hosts) await h.close();
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

async function launch(profile: string, host: Host): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(process.env)!, locale: "en-US" });
  await context.request.get(host.launchUrl, { maxRedirects: 0 });
  return context;
}

/** Each process's id and command line: from /proc on Linux, whose minimal installs lack ps; from ps elsewhere. */
function commandLines(): [number, string][] {
  if (process.platform === "linux") {
    return readdirSync("/proc")
      .filter((name) => /^\d+$/.test(name))
      .flatMap((pid): [number, string][] => {
        try {
          return [[Number(pid), readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ")]];
        } catch {
          return []; // Ended meanwhile.
        }
      });
  }
  return execFileSync("ps", ["-eo", "pid=,args="])
    .toString()
    .split("\n")
    .map((line): [number, string] => [Number.parseInt(line, 10), line.trim().replace(/^\d+\s+/, "")]);
}

/** The browser process of this profile alone, killed as a crash would. */
function killBrowser(profile: string): void {
  const main = commandLines().find(([, args]) => args.includes(`--user-data-dir=${profile}`) && !args.includes("--type="));
  if (!main) throw new Error("browser process not found");
  process.kill(main[0], "SIGKILL");
}

async function openEditor(page: Page, host: Host, id: string): Promise<void> {
  await page.goto(`${host.url}/editor/${id}`);
  await page.getByTestId("canvas-surface").waitFor({ timeout: 60000 });
}

async function dab(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.getByTestId("canvas-surface").boundingBox())!;
  await page.mouse.click(box.x + ((x + 0.5) * box.width) / SIDE, box.y + ((y + 0.5) * box.height) / SIDE);
}

/** When the stored summary says the project last changed. */
function storedStamp(page: Page, id: string): Promise<string | undefined> {
  return page.evaluate(
    (id) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open("vormel");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction("projects").objectStore("projects").get(id);
          req.onsuccess = () => (open.result.close(), resolve(req.result?.summary?.modifiedAt));
          req.onerror = () => reject(req.error);
        };
      }),
    id,
  );
}

const bodyPixel = (p: Project, x: number, y: number) => getPixel(celForLayer(p.animations[0].frames[0], p.layers.find((l) => l.name === "Body")!.id)!.pixels!, x, y, SIDE).a;

describe("a project of 512 × 512, five layers and 64 frames", () => {
  it("saves, and keeps each stroke through a reload, a closed tab and a killed browser, then opens whole", { timeout: 240000 }, async () => {
    const profile = await mkdtemp(join(tmpdir(), "vormel-profile-"));
    const hostData = await mkdtemp(join(tmpdir(), "vormel-host-"));
    dirs.push(profile, hostData);
    const host = await startHost({ port: 0, rendererDir: inject("rendererDir"), apiOrigin: inject("apiOrigin"), userDataDir: hostData, log: () => {} });
    hosts.push(host);
    const project = bigProject();

    let context = await launch(profile, host);
    let page = await context.newPage();
    await page.goto(`${host.url}/projects`);
    await seedLocal(page, project);
    await openEditor(page, host, project.id);

    // Growing past the size that once stopped saving: one more frame, stored with the next save.
    await dab(page, 1, 1);
    await page.getByRole("button", { name: "Duplicate", exact: true }).click();
    await page.reload();
    await page.getByTestId("canvas-surface").waitFor({ timeout: 60000 });
    let stored = (await readLocal(page, project.id))!;
    expect([stored.animations[0].frames.length, bodyPixel(stored, 1, 1)]).toEqual([FRAMES + 1, 255]);

    await dab(page, 2, 1);
    await page.close();
    page = await context.newPage();
    await openEditor(page, host, project.id);
    stored = (await readLocal(page, project.id))!;
    expect(bodyPixel(stored, 2, 1)).toBe(255);

    // Killed once the editor, left open, has stored the stroke by itself: the summary it writes
    // in the same transaction as the stroke's cel carries the stroke's time.
    const before = await storedStamp(page, project.id);
    await dab(page, 3, 1);
    await expect.poll(() => storedStamp(page, project.id)).not.toBe(before);
    killBrowser(profile);
    await context.close().catch(() => {});

    context = await launch(profile, host);
    page = await context.newPage();
    await openEditor(page, host, project.id);
    stored = (await readLocal(page, project.id))!;
    expect([1, 2, 3].map((x) => bodyPixel(stored, x, 1))).toEqual([255, 255, 255]);
    // Every other cel as it was made; the duplicate of the first frame follows it.
    const frames = stored.animations[0].frames;
    expect(frames).toHaveLength(FRAMES + 1);
    const made = project.animations[0].frames;
    const same = (a: Uint8ClampedArray | null, b: Uint8ClampedArray | null) => !!a && !!b && Buffer.compare(Buffer.from(a.buffer, a.byteOffset, a.length), Buffer.from(b.buffer, b.byteOffset, b.length)) === 0;
    const body = project.layers.findIndex((l) => l.name === "Body");
    for (let f = 1; f < FRAMES; f++) for (let l = 0; l < project.layers.length; l++) expect(same(frames[f + 1].cels[l].pixels, made[f].cels[l].pixels), `frame ${f} layer ${l}`).toBe(true);
    for (let l = 0; l < project.layers.length; l++) if (l !== body) expect(same(frames[0].cels[l].pixels, made[0].cels[l].pixels)).toBe(true);
    await context.close();
  });
});
