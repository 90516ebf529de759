// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { newProject, type Project } from "../document/model";
import { byText, click, render, type Rendered } from "../testing/render";
import { openTestSession } from "../testing/session";
import { ShareDialog } from "./ShareDialog";

// Someone is signed in here, so a missing user cannot be the reason the button stays disabled.
vi.mock("../cloud/auth", () => ({ useAuthSession: () => ({ user: { id: "U", name: "U", email: "u@example.com" }, sessionId: "S", pending: false }) }));

describe("the share dialog with nothing to share", () => {
  let view: Rendered | null = null;
  afterEach(async () => {
    await view?.unmount();
    view = null;
  });

  // Each case changes the project before the session opens, because the dialog builds its sheet
  // once, on its first render.
  it.each([
    ["an animation without frames", (p: Project) => void (p.animations[0].frames = [])],
    ["a project without animations", (p: Project) => void (p.animations = [])],
  ])("says so for %s and keeps the button disabled", async (_name, empty) => {
    const project = newProject("P", "character", 16, 16);
    empty(project);
    const session = await openTestSession(project, true);
    view = await render(<ShareDialog session={session} onClose={() => {}} />);
    expect(document.body.textContent).toContain("There are no frames to share.");
    // The box for including the source starts checked, so the unchecked one is the agreement. With
    // it ticked, a user present and a title filled in, the missing sheet is the one thing left to
    // disable the button.
    await click(document.querySelector('input[type="checkbox"]:not(:checked)'));
    const button = byText(document, "button", "Share to gallery") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });
});
