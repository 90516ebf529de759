// Arrow keys, Home and End for lists, menus and grids of buttons: they move the focus, nothing else.
import type { KeyboardEvent as ReactKeyboardEvent } from "react";

export type Orientation = "vertical" | "horizontal";
/** A list's direction, or a grid: its number of columns, or "measured" from where the items stand. */
export type Layout = Orientation | number | "measured";

const STEPS: Record<Orientation, Record<string, number>> = {
  vertical: { ArrowDown: 1, ArrowUp: -1 },
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
};

const gridSteps = (columns: number): Record<string, number> => ({ ArrowRight: 1, ArrowLeft: -1, ArrowDown: columns, ArrowUp: -columns });

/**
 * The item a key moves the focus to among `items`, or null for other keys. Lists wrap at
 * their ends; in a grid of `columns` a step past the edge stays where it is.
 */
export function itemForKey<T>(key: string, items: readonly T[], current: T | null, layout: Orientation | number): T | null {
  if (items.length === 0) return null;
  if (key === "Home") return items[0];
  if (key === "End") return items[items.length - 1];
  const step = (typeof layout === "number" ? gridSteps(layout) : STEPS[layout])[key];
  if (step === undefined) return null;
  const at = current === null ? -1 : items.indexOf(current);
  if (at < 0) return step > 0 ? items[0] : items[items.length - 1];
  if (typeof layout === "number") return items[at + step] ?? items[at];
  return items[(at + step + items.length) % items.length];
}

/** The columns of a wrapped grid: how many items stand in its first row. */
function measuredColumns(items: readonly HTMLElement[]): number {
  const top = (el: HTMLElement) => Math.round(el.getBoundingClientRect().top);
  const first = items.findIndex((el) => top(el) !== top(items[0]));
  return first < 0 ? items.length : first;
}

/** The enabled items of a list, in document order. */
export function listItems(root: HTMLElement, selector: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((el) => !el.matches(":disabled"));
}

/**
 * A keydown handler for a list's container. Keys with a modifier are left alone (the editor
 * has its own Alt and Ctrl shortcuts), and so is any key typed into a text field.
 */
export function listKeys(selector: string, layout: Layout = "vertical") {
  return (event: ReactKeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const from = event.target as HTMLElement;
    if (from.matches("input, textarea, select")) return;
    const items = listItems(event.currentTarget, selector);
    // From another control of an item's row (a layer's lock, say), the row's item counts.
    const current =
      items.find((el) => el === from || el.contains(from)) ??
      items.find((el) => el.parentElement !== event.currentTarget && el.parentElement?.contains(from)) ??
      null;
    // Keys pressed on the container's other controls keep their ordinary meaning.
    if (current === null && from !== event.currentTarget) return;
    const next = itemForKey(event.key, items, current, layout === "measured" ? measuredColumns(items) : layout);
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
}

/** For a row (or wrapped rows) of choice buttons, such as a dialog's options. */
export const choiceKeys = listKeys("button", "measured");
