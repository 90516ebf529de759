// A pop-up menu's focus: its first item on opening, and back to where it was on closing.
import { useEffect, type RefObject } from "react";
import { listItems } from "./listKeys";

export const MENU_ITEMS = "[role=menuitem]";

/** While `open`, focuses the menu's first enabled item; on closing, gives the focus back unless it moved elsewhere. */
export function useMenuFocus(ref: RefObject<HTMLElement | null>, open: boolean): void {
  useEffect(() => {
    const menu = ref.current;
    if (!open || !menu) return;
    const before = document.activeElement;
    listItems(menu, MENU_ITEMS)[0]?.focus();
    return () => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || menu.contains(active);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [ref, open]);
}
