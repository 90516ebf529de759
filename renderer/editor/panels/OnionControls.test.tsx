// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { newProject, type Project } from "../../document/model";
import { byText, click, render, typeInto, type Rendered } from "../../testing/render";
import { openTestSession } from "../../testing/session";
import { addFrame } from "../commands";
import { commandTarget } from "../editorHost";
import { sceneOf } from "../canvas/scene";
import { OnionControls } from "./OnionControls";

/**
 * Kept outside the tests so that the cleanup can unmount whatever the last `show` rendered, even
 * after a failed expectation.
 */
let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  // The settings are stored per project on the device, so they are cleared to keep one test from
  // feeding the next.
  localStorage.clear();
});

async function show(project: Project) {
  const session = await openTestSession(project);
  for (let i = 0; i < 4; i++) addFrame(commandTarget(session));
  // A frame in the middle is made current so that there are neighbours on both sides to show as
  // ghosts.
  session.setFrame(2);
  view = await render(<OnionControls session={session} />);
  const root = view.container;
  const toggle = () => root.querySelector<HTMLButtonElement>("button[aria-pressed]")!;
  // Finds the input by the start of its label's text, since the opacity label also contains the
  // percentage.
  const field = (label: string) => Array.from(root.querySelectorAll("label")).find((l) => l.textContent?.startsWith(label))!.querySelector("input")!;
  return { session, root, toggle, field };
}

describe("onion skin settings", () => {
  it("show in the switch's text, change the ghosts, and stay with the project on this device", async () => {
    const hero = newProject("Hero", "character", 8, 8);
    const first = await show(hero);
    await click(first.toggle());
    expect(first.toggle().textContent).toBe("Onion Skin ON · 1/1 · 30%");
    await click(byText(first.root, "button", "▾"));
    await typeInto(first.field("Frames before"), "3");
    await typeInto(first.field("Frames after"), "2");
    await typeInto(first.field("Opacity"), "60");
    expect(first.toggle().textContent).toBe("Onion Skin ON · 3/2 · 60%");
    const ghosts = sceneOf(first.session)!.ghosts.map((g) => +g.alpha.toFixed(2));
    // Three ghosts before at 60% get 0.6 × 1/3, 2/3 and 3/3, farthest first; the two after get 0.6
    // × 1/2 and 2/2. Rounding to two decimals hides floating-point remainders.
    expect(ghosts).toEqual([0.2, 0.4, 0.6, 0.3, 0.6]);
    await view!.unmount();

    // The same project opened again: the settings are back (the switch itself starts off).
    const again = await show(hero);
    expect(again.toggle().textContent).toBe("Onion Skin OFF");
    await click(again.toggle());
    expect(again.toggle().textContent).toBe("Onion Skin ON · 3/2 · 60%");
    await view!.unmount();

    // Another project keeps its own.
    const other = await show(newProject("Slime", "monster", 8, 8));
    await click(other.toggle());
    expect(other.toggle().textContent).toBe("Onion Skin ON · 1/1 · 30%");
  });

  it("keep typed values within 1 to 3 frames and ignore a cleared field", async () => {
    const { root, toggle, field, session } = await show(newProject("Hero", "character", 8, 8));
    await click(toggle());
    await click(byText(root, "button", "▾"));
    await typeInto(field("Frames before"), "7");
    await typeInto(field("Frames after"), "");
    // 7 is cut to the limit of 3, and the cleared field ends up at 1 instead of becoming 0.
    expect(session.onion).toEqual({ before: 3, after: 1, opacity: 30 });
    expect(toggle().textContent).toBe("Onion Skin ON · 3/1 · 30%");
  });

  it("close when pressed elsewhere", async () => {
    const { root } = await show(newProject("Hero", "character", 8, 8));
    await click(byText(root, "button", "▾"));
    expect(root.querySelector(".onion-settings")).not.toBeNull();
    // A press inside the box must leave the settings open; only the one on the body below closes
    // them.
    await click(root.querySelector(".onion-settings label"));
    expect(root.querySelector(".onion-settings")).not.toBeNull();
    // The event is dispatched by hand to reach the listener on the window, so it must bubble, and
    // `act` lets React apply the state change before the check.
    await act(async () => void document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(root.querySelector(".onion-settings")).toBeNull();
  });
});
