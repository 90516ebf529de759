// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { click, render, type Rendered } from "../../testing/render";
import { HintBox, HINTS_FOLDED_KEY } from "./HintBox";

/**
 * Kept outside the tests so that the cleanup can unmount whatever was rendered last, even after a
 * failed expectation.
 */
let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  // The fold is stored, so without this the next test could start with a folded box.
  localStorage.clear();
});

let reached = 0;
const show = async () => {
  reached = 0;
  view = await render(
    // The canvas view takes its presses through React, as here.
    <div data-testid="canvas" onPointerDown={() => reached++}>
      <HintBox lines={["B / E / G / I · Tool", "⌘Z · Undo"]} showLabel="Show the hints" hideLabel="Hide the hints" />
    </div>,
  );
  const root = view.container;
  // Functions rather than values: each call reads the page anew, after the clicks.
  return { root, toggle: () => root.querySelector<HTMLButtonElement>("button")!, text: () => root.querySelector(".canvas-view__hints")!.textContent };
};

describe("the hint box", () => {
  it("folds to a button and unfolds, and opens again as it was left", async () => {
    let box = await show();
    // The button's × and the lines run together because textContent puts nothing between elements.
    expect(box.text()).toBe("×B / E / G / I · Tool⌘Z · Undo");
    expect(box.toggle().title).toBe("Hide the hints");
    await click(box.toggle());
    expect(box.text()).toBe("?");
    expect([box.toggle().title, box.toggle().getAttribute("aria-expanded")]).toEqual(["Show the hints", "false"]);
    expect(localStorage.getItem(HINTS_FOLDED_KEY)).toBe("1");
    // Unmounting drops the React state, so the fold seen next can only come from storage.
    await view!.unmount();

    box = await show();
    expect(box.text()).toBe("?");
    await click(box.toggle());
    await view!.unmount();
    box = await show();
    expect(box.text()).toContain("⌘Z · Undo");
  });

  it("keeps its presses from reaching the canvas under it", async () => {
    const { root, toggle } = await show();
    // Pressing the canvas itself first proves that the counter works; otherwise the unchanged
    // count after the button's press would prove nothing.
    await act(async () => void root.querySelector("[data-testid=canvas]")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(reached).toBe(1);
    await act(async () => void toggle().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(reached).toBe(1);
  });
});
