// The focusable elements of a dialog box, and Tab kept among them.
const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
}

// Form fields and choice buttons count as fields; the dialog's close button never starts.
const isField = (el: HTMLElement) => el.matches("input, select, textarea, [aria-pressed]");

/** Where a dialog's focus starts: its first field, else its primary button, else its first control. */
export function initialFocus(root: HTMLElement): HTMLElement | null {
  const items = focusableIn(root).filter((el) => !el.classList.contains("modal__esc"));
  return items.find(isField) ?? items.find((el) => el.classList.contains("button--primary")) ?? items[0] ?? null;
}

/** Keeps Tab and Shift+Tab cycling inside `root`; gives whether it moved the focus. */
export function trapTab(root: HTMLElement, event: { key: string; shiftKey: boolean; preventDefault(): void }): boolean {
  if (event.key !== "Tab") return false;
  const items = focusableIn(root);
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = root.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}
