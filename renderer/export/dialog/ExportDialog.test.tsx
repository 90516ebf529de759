// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import * as model from "../../document/model";
import { exportProjectFixture } from "../../testing/exportFixtures";
import { stubService } from "../../testing/fakeService";
import { byText, click, render, settle, typeInto, type Rendered } from "../../testing/render";
import { openTestSession } from "../../testing/session";
import { ExportDialog } from "./ExportDialog";

// Counts every composite, whoever asks for it, without changing what it gives.
vi.mock("../../document/model", async (actual) => {
  const real = await actual<typeof import("../../document/model")>();
  return { ...real, compositeFrame: vi.fn(real.compositeFrame) };
});

let view: Rendered | null = null;

afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

it("works the summary out from sizes: typing and choosing never composite, trimming composites each frame once", async () => {
  stubService(() => new Response("", { status: 404 }));
  const session = await openTestSession(exportProjectFixture("Hero", [{ name: "Walk", frames: 5 }]));
  view = await render(<ExportDialog session={session} onClose={() => {}} />);
  await settle();
  const dialog = document.querySelector<HTMLElement>(".export-dialog")!;
  const summary = () => dialog.querySelector('[data-testid="export-summary"]')!.textContent;
  const field = (label: string) => Array.from(dialog.querySelectorAll("label")).find((l) => l.querySelector("span")?.textContent === label)!.querySelector("input");
  const composites = vi.mocked(model.compositeFrame);
  composites.mockClear();
  const cached = vi.spyOn(session, "composite");

  expect(summary()).toBe("5 × 1 grid · 40 × 6 px");
  await click(dialog.querySelector('input[type="checkbox"]'));
  // The fixture's content spans columns 1..6 and rows 1..4 of the 8 × 6 canvas.
  expect(summary()).toBe("5 × 1 grid · 30 × 4 px · trim 6×4");
  expect(composites).toHaveBeenCalledTimes(5);
  expect(cached).toHaveBeenCalledTimes(5);

  composites.mockClear();
  cached.mockClear();
  for (const [label, text] of [["COLUMNS", "2"], ["PADDING", "1"], ["MARGIN", "3"], ["COLUMNS", "3"], ["PADDING", "12"]]) await typeInto(field(label), text);
  await click(byText(dialog, "button", "4x"));
  expect(summary()).toBe("3 × 2 grid · 192 × 104 px · trim 6×4");
  // Not even the editor's cached composites are read again for the trim.
  expect(cached).not.toHaveBeenCalled();
  // Away to another format and back: the trim is found again from the cache alone.
  await click(byText(dialog, "button", "GIF"));
  await click(byText(dialog, "button", "Sprite Sheet"));
  expect(summary()).toBe("3 × 2 grid · 192 × 104 px · trim 6×4");
  expect(composites).not.toHaveBeenCalled();
});
