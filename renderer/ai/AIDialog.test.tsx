// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newProject } from "../document/model";
import { stubService } from "../testing/fakeService";
import { byText, click, render, settle, type Rendered } from "../testing/render";
import { openTestSession } from "../testing/session";
import { AIDialog } from "./AIDialog";

let view: Rendered | null = null;

// Unmounting comes first, so the dialog's model is disposed while the stubbed globals are still in
// place.
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

/**
 * An array becomes the recent list; a number makes the stub answer with that HTTP status and an
 * error body.
 */
async function openDialog(recent: unknown[] | number) {
  stubService(() => (typeof recent === "number" ? Response.json({ error: "Sign in first." }, { status: recent }) : Response.json({ items: recent })));
  const session = await openTestSession(newProject("P", "character", 32, 32));
  view = await render(<AIDialog session={session} onClose={() => {}} getCurrentFrame={() => null} onImported={() => {}} />);
  await settle();
  return document.querySelector<HTMLElement>(".ai-dialog")!;
}

/**
 * React listens for events from further up the tree, so the change event has to bubble; act() lets
 * the resulting render finish before the next check.
 */
async function select(element: HTMLSelectElement, value: string) {
  await act(async () => {
    element.value = value;
    element.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

describe("AIDialog", () => {
  it("shows a text field only for a custom motion, and starts only with a motion and a source", async () => {
    const dialog = await openDialog([]);
    const motion = dialog.querySelector<HTMLSelectElement>("select")!;
    // Looked up at each call, so the check sees the button as last rendered.
    const start = () => byText(dialog, "button", "Generate") as HTMLButtonElement;
    expect(motion.value).toBe("walk");
    expect(dialog.querySelector('input[type="text"]')).toBe(null);
    // The first checkbox is the one for the current frame, which supplies the source; "walk"
    // already supplies the motion.
    await click(dialog.querySelector('input[type="checkbox"]'));
    expect(start().disabled).toBe(false);
    await select(motion, "custom");
    const field = dialog.querySelector<HTMLInputElement>('input[type="text"]')!;
    expect([field.value, field.placeholder]).toEqual(["", "e.g. swim"]);
    // The source is still ticked, so the empty custom motion alone blocks the start.
    expect(start().disabled).toBe(true);
  });

  it("lists recent jobs with '?' for what they lack, a Load button for the completed ones", async () => {
    const dialog = await openDialog([
      { job_id: "J1", motion: null, sprite_size: null, status: "COMPLETED" },
      { job_id: "J2", motion: "run", sprite_size: 32, status: "FAILED" },
    ]);
    const lines = Array.from(dialog.querySelectorAll(".ai-recent li")).map((li) => li.textContent);
    // textContent joins the job's text and its button without a gap, hence "COMPLETEDLoad"; the
    // failed job has no button.
    expect(lines).toEqual(["? · ?px · COMPLETEDLoad", "run · 32px · FAILED"]);
  });

  it("shows the sign-in prompt when the recent list answers 401", async () => {
    const dialog = await openDialog(401);
    expect(dialog.querySelector(".modal__body")!.textContent).toBe("Sign in to use AI generation. Sign in");
    expect(dialog.querySelector("a")!.getAttribute("href")).toBe("/login");
  });
});
