// Arrow keys, Home and End for lists and menus of buttons: they move the focus, nothing else.
import type { KeyboardEvent as ReactKeyboardEvent } from "react";

export type Orientation = "vertical" | "horizontal";

const STEPS: Record<Orientation, Record<string, number>> = {
  vertical: { ArrowDown: 1, ArrowUp: -1 },
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
};

/** The item a key moves the focus to among `items` (wrapping at the ends), or null for other keys. */
export function itemForKey<T>(key: string, items: readonly T[], current: T | null, orientation: Orientation): T | null {
  if (items.length === 0) return null;
  if (key === "Home") return items[0];
  if (key === "End") return items[items.length - 1];
  const step = STEPS[orientation][key];
  if (step === undefined) return null;
  const at = current === null ? -1 : items.indexOf(current);
  if (at < 0) return step > 0 ? items[0] : items[items.length - 1];
  return items[(at + step + items.length) % items.length];
}

/** The enabled items of a list, in document order. */
export function listItems(root: HTMLElement, selector: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((el) => !el.matches(":disabled"));
}

/**
 * A keydown handler for a list's container. Keys with a modifier are left alone (the editor
 * has its own Alt and Ctrl shortcuts), and so is any key typed into a text field.
 */
export function listKeys(selector: string, orientation: Orientation = "vertical") {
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
    const next = itemForKey(event.key, items, current, orientation);
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
}
