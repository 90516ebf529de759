// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { render, type Rendered } from "../testing/render";
import { itemForKey, listKeys } from "./listKeys";

describe("itemForKey", () => {
  const items = ["a", "b", "c"];
  // With no current item, a forward step enters at the first item and a backward step at the last.
  // Arrows of the other axis and keys such as Enter give null, on which listKeys leaves the event
  // alone.
  it.each([
    ["ArrowDown", "a", "vertical", "b"],
    ["ArrowDown", "c", "vertical", "a"],
    ["ArrowUp", "a", "vertical", "c"],
    ["ArrowUp", null, "vertical", "c"],
    ["ArrowDown", null, "vertical", "a"],
    ["Home", "c", "vertical", "a"],
    ["End", "a", "horizontal", "c"],
    ["ArrowRight", "b", "horizontal", "c"],
    ["ArrowLeft", "a", "horizontal", "c"],
    ["ArrowRight", "a", "vertical", null],
    ["ArrowDown", "a", "horizontal", null],
    ["Enter", "a", "vertical", null],
  ] as const)("%s from %s in a %s list gives %s", (key, current, orientation, expected) => {
    expect(itemForKey(key, items, current, orientation)).toBe(expected);
  });

  // A grid of three columns: a b c / d e.
  const grid = ["a", "b", "c", "d", "e"];
  // Steps here are index sums without wrapping: down from b is 1 + 3 = 4, which is e, while down
  // from c would be 5, past the end, so c stays. Right from c runs on to d in the next row.
  it.each([
    ["ArrowDown", "b", "e"],
    ["ArrowDown", "c", "c"],
    ["ArrowUp", "d", "a"],
    ["ArrowUp", "b", "b"],
    ["ArrowRight", "c", "d"],
    ["ArrowRight", "e", "e"],
    ["ArrowLeft", "a", "a"],
    ["End", "a", "e"],
  ] as const)("%s from %s in a grid of three columns gives %s", (key, current, expected) => {
    expect(itemForKey(key, grid, current, 3)).toBe(expected);
  });

  it("gives nothing for an empty list", () => {
    expect(itemForKey("Home", [], null, "vertical")).toBeNull();
  });
});

describe("listKeys", () => {
  let view: Rendered | null = null;
  // el searches the whole document, so a list left mounted would be found ahead of the next
  // case's.
  afterEach(async () => {
    await view?.unmount();
    view = null;
  });

  const el = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"]`)!;

  // B is disabled and so not an item, which is why down from A reaches C. lockA is no item either,
  // but its row holds A, so the step counts from A. The row of "other" holds no item, so its keys
  // are ignored.
  it.each([
    ["A", "ArrowDown", {}, "C", true],
    ["C", "ArrowDown", {}, "A", true],
    ["A", "ArrowUp", {}, "C", true],
    ["lockA", "ArrowDown", {}, "C", true],
    ["A", "ArrowDown", { altKey: true }, "A", false],
    ["A", "ArrowDown", { shiftKey: true }, "A", false],
    ["field", "ArrowUp", {}, "field", false],
    ["other", "ArrowDown", {}, "other", false],
    ["A", "ArrowRight", {}, "A", false],
  ])("from %s, %s %o focuses %s (default prevented: %s)", async (from, key, mods, expected, prevented) => {
    view = await render(
      <ul onKeyDown={listKeys(".item")}>
          <li>
            <button className="item" data-name="A">A</button>
            <button data-name="lockA">lock</button>
          </li>
          <li>
            <button className="item" data-name="B" disabled>B</button>
          </li>
          <li>
            <button className="item" data-name="C">C</button>
            <input data-name="field" />
          </li>
          <li>
            <button data-name="other">other</button>
          </li>
        </ul>,
    );
    // The handler starts from the event's target, not the focused element. The rows that expect
    // the focus to stay put still need this call, or their check would find another active
    // element.
    el(from).focus();
    // The event must bubble to reach the list's handler, and be cancelable or defaultPrevented
    // would stay false after preventDefault.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...mods });
    await act(async () => void el(from).dispatchEvent(event));
    expect(document.activeElement).toBe(el(expected));
    expect(event.defaultPrevented).toBe(prevented);
  });
});
