// The editor as the journeys drive it: a seeded local project opened in the editor, pointer
// gestures on canvas pixels, and the pixels read back from the local store after it saved.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { projectToJSON } from "../renderer/document/format";
import { getPixel, newProject, type Project } from "../renderer/document/model";
import type { App } from "./harness";
import { readLocal, seedLocal } from "./localStore";

export interface Editor {
  page: Page;
  project: Project;
  /** Screen position of the centre of canvas pixel (x, y) as the view shows it now. */
  at(x: number, y: number): Promise<{ x: number; y: number }>;
  click(x: number, y: number, options?: { button?: "left" | "right"; modifiers?: ("Shift" | "Alt")[] }): Promise<void>;
  drag(points: [number, number][], options?: { button?: "left" | "right" }): Promise<void>;
  /** Leaves the editor, which saves, and gives the project as the store now holds it. */
  saved(): Promise<Project>;
}

export async function openEditor(app: App, width: number, height: number, prepare?: (p: Project) => void): Promise<Editor> {
  const project = newProject("Journey", "character", width, height);
  prepare?.(project);
  const page = await app.newPage("/projects");
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  const surface = page.getByTestId("canvas-surface");
  await surface.waitFor();
  const at = async (x: number, y: number) => {
    const box = (await surface.boundingBox())!;
    return { x: box.x + ((x + 0.5) * box.width) / width, y: box.y + ((y + 0.5) * box.height) / height };
  };
  const seeded = projectToJSON(project);
  return {
    page,
    project,
    at,
    async click(x, y, options = {}) {
      const p = await at(x, y);
      for (const m of options.modifiers ?? []) await page.keyboard.down(m);
      await page.mouse.click(p.x, p.y, { button: options.button ?? "left" });
      for (const m of options.modifiers ?? []) await page.keyboard.up(m);
    },
    async drag(points, options = {}) {
      const [first, ...rest] = points;
      const p0 = await at(first[0], first[1]);
      await page.mouse.move(p0.x, p0.y);
      await page.mouse.down({ button: options.button ?? "left" });
      for (const [x, y] of rest) {
        const p = await at(x, y);
        await page.mouse.move(p.x, p.y, { steps: 1 });
      }
      await page.mouse.up({ button: options.button ?? "left" });
    },
    async saved() {
      await page.getByRole("link", { name: "Projects", exact: true }).first().click();
      await page.waitForURL(/\/projects$/);
      // The list is read once the editor's leaving save is stored; a change may have been stored before.
      await page.locator(`[data-project-id="${project.id}"]`).waitFor();
      const latest = await readLocal(page, project.id);
      expect(latest && projectToJSON(latest)).not.toBe(seeded);
      return latest!;
    },
  };
}

export function painted(project: Project, layerName = "Body", frame = 0, anim = 0): string[] {
  const layer = project.layers.find((l) => l.name === layerName)!;
  const cel = project.animations[anim].frames[frame].cels.find((c) => c.layerID === layer.id);
  const out: string[] = [];
  if (!cel?.pixels) return out;
  for (let y = 0; y < project.canvasHeight; y++)
    for (let x = 0; x < project.canvasWidth; x++) if (getPixel(cel.pixels, x, y, project.canvasWidth).a > 0) out.push(`${x},${y}`);
  return out.sort();
}

export const pts = (list: { x: number; y: number }[]) => [...new Set(list.map((p) => `${p.x},${p.y}`))].sort();
