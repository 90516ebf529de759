// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newProject, type Project } from "../document/model";
import { deleteDatabase, saveProject } from "../document/store";
import { byText, click, render, settle, type Rendered } from "../testing/render";
import { AssetsPage } from "./AssetsPage";

vi.mock("../cloud/auth", () => ({ useAuthSession: () => ({ user: null, sessionId: null, pending: false }) }));
// The first read of one project waits until the test lets it go.
const gate = vi.hoisted(() => ({ held: null as string | null, release: () => {} }));
vi.mock("../document/store", async (actual) => {
  const store = await actual<typeof import("../document/store")>();
  return {
    ...store,
    loadProject: async (id: string) => {
      if (gate.held === id) {
        gate.held = null;
        await new Promise<void>((resolve) => (gate.release = resolve));
      }
      return store.loadProject(id);
    },
  };
});

function drawn(name: string, minutesAgo: number): Project {
  const project = newProject(name, "character", 4, 4);
  const animation = project.animations[0];
  animation.frames = Array.from({ length: 4 }, (_, i) => {
    const pixels = new Uint8ClampedArray(4 * 4 * 4);
    pixels.set([10 * (i + 1), 0, 0, 255]);
    return { id: `${name}-F${i}`, durationMS: 100, cels: [{ id: `${name}-C${i}`, layerID: project.layers[0].id, pixels }] };
  });
  project.modifiedAt = new Date(Date.now() - minutesAgo * 60_000);
  return project;
}

async function until<T>(found: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = found();
    if (value) return value;
    await settle();
  }
  throw new Error("never came");
}

describe("the assets page while projects still load", () => {
  let view: Rendered | null = null;
  afterEach(async () => {
    await view?.unmount();
    view = null;
    await deleteDatabase();
  });

  const tiles = (name: string) =>
    Array.from(document.querySelectorAll(".asset-group")).find((g) => g.querySelector(".asset-group__project")?.textContent === name)?.querySelectorAll(".asset-tile").length ?? 0;

  it("keeps a change made to a shown project when the projects still loading join the wall", async () => {
    const first = drawn("First", 1);
    const later = drawn("Later", 5);
    for (const p of [first, later]) await saveProject(p);
    gate.held = later.id;
    view = await render(<AssetsPage />, { path: "/assets" });
    await until(() => tiles("First") === 4);

    await click(document.querySelector<HTMLElement>('.asset-group [aria-label="Frame 0 menu"]'));
    await click(byText(document, '[role="menuitem"]', "Duplicate frame"));
    await until(() => tiles("First") === 5);

    gate.release();
    await until(() => tiles("Later") === 4);
    expect(tiles("First")).toBe(5);
  });

  it.each([
    ["en", "Untitled"],
    ["ko", "제목 없음"],
  ] as const)("names a project with a blank name as every screen does (%s)", async (locale, untitled) => {
    await saveProject(drawn(" ", 1));
    view = await render(<AssetsPage />, { path: "/assets", locale });
    const group = await until(() => document.querySelector(".asset-group"));
    expect(group.querySelector(".asset-group__project")?.textContent).toBe(untitled);
    expect(group.querySelector(".asset-tile a")?.getAttribute("title")).toBe(`${untitled} / Idle / #0`);
  });
  it("opens the frame menu on its first item, walks it with the arrow keys and gives the focus back on Escape", async () => {
    await saveProject(drawn("Walk", 1));
    view = await render(<AssetsPage />, { path: "/assets" });
    const trigger = await until(() => document.querySelector<HTMLElement>('.asset-group [aria-label="Frame 1 menu"]'));
    trigger.focus();
    await click(trigger);
    const focused = () => document.activeElement?.textContent;
    const press = (key: string) =>
      act(async () => void document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true })));
    expect(focused()).toBe("Open in the editor");
    const walk: [string, string][] = [
      ["ArrowUp", "Delete frame"],
      ["ArrowDown", "Open in the editor"],
      ["ArrowDown", "Duplicate frame"],
      ["End", "Delete frame"],
      ["Home", "Open in the editor"],
    ];
    for (const [key, item] of walk) {
      await press(key);
      expect(focused(), key).toBe(item);
    }
    await press("Escape");
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });
});
