// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newProject } from "../../document/model";
import { deleteDatabase, loadProject, saveProject } from "../../document/store";
import { byText, click, render, settle, type Rendered } from "../../testing/render";
import { englishLeft, namesIn } from "../../testing/accessibleNames";
import { PalettesPage } from "./PalettesPage";
import { palettes } from "./strings";

vi.mock("../../cloud/auth", () => ({ useAuthSession: () => ({ user: null, sessionId: null, pending: false }) }));
// The page's saves of a project go through here; a test may make the next one fail.
const failing = vi.hoisted(() => ({ next: null as Error | null }));
vi.mock("../../document/store", async (actual) => {
  const store = await actual<typeof import("../../document/store")>();
  return {
    ...store,
    saveProject: (project: Parameters<typeof store.saveProject>[0]) => {
      const error = failing.next;
      failing.next = null;
      return error ? Promise.reject(error) : store.saveProject(project);
    },
  };
});

let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  await deleteDatabase();
});

describe("applying a palette", () => {

  async function until(found: () => HTMLElement | null): Promise<HTMLElement> {
    for (let i = 0; i < 50; i++) {
      const el = found();
      if (el) return el;
      await settle();
    }
    throw new Error("never appeared");
  }

  async function openApplyList(name = "Target") {
    const project = newProject(name);
    await saveProject(project);
    view = await render(<PalettesPage />, { path: "/palettes" });
    await click(await until(() => byText(document, "button", "+ Empty")));
    await click(await until(() => byText(document, "button", "Apply to a project")));
    await until(() => row(name.trim() || "Untitled"));
    return project;
  }

  const row = (name: string) => Array.from(document.querySelectorAll<HTMLElement>(".apply-dialog__row")).find((r) => r.textContent?.startsWith(name)) ?? null;

  it("shows the store's error and never the confirmation when the save fails, and the project keeps its palette", async () => {
    const project = await openApplyList();
    failing.next = new Error("QuotaExceededError");
    await click(row("Target"));
    await until(() => byText(document, ".error-line", "Could not save: QuotaExceededError"));
    expect(document.body.textContent).not.toContain("Applied");
    expect(row("Target")).not.toBeNull();
    expect((await loadProject(project.id))!.palette).toEqual(project.palette);

    await click(row("Target"));
    await until(() => document.querySelector(".palettes-page__notice"));
    expect(document.body.textContent).toContain('Applied 1 colours to "Target"');
    expect(row("Target")).toBeNull();
    expect((await loadProject(project.id))!.palette).toEqual([{ r: 0, g: 0, b: 0, a: 255 }]);
  });

  it("lists and names a project with a blank name by the fallback title", async () => {
    await openApplyList("  ");
    await click(row("Untitled"));
    await until(() => document.querySelector(".palettes-page__notice"));
    expect(document.body.textContent).toContain('Applied 1 colours to "Untitled"');
  });
});

describe("the palettes page in another language", () => {

  it.each(["ko", "ja"] as const)("names its fields and buttons in %s", async (locale) => {
    view = await render(<PalettesPage />, { path: "/palettes", locale });
    for (let i = 0; i < 50 && !byText(document, "button", palettes.newEmpty[locale]); i++) await settle();
    await click(byText(document, "button", palettes.newEmpty[locale]));
    for (let i = 0; i < 50 && !document.querySelector(".palette-swatch[data-index]"); i++) await settle();
    await click(document.querySelector<HTMLElement>(".palette-swatch[data-index]"));
    // The side column lists the presets by their own names.
    const names = namesIn(document.querySelector(".palettes-page__main")!);
    expect(names).toEqual(expect.arrayContaining([palettes.nameField[locale], palettes.colorField[locale], palettes.hexField[locale]]));
    expect(englishLeft(names, [])).toEqual([]);
  });
});
