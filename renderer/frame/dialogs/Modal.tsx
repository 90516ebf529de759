// The modal frame every dialog uses: title, Esc button, focus kept inside.
import { useEffect, useId, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useStrings } from "../i18n";
import { initialFocus, trapTab } from "./focusable";
import { dialogs } from "./strings";

// Open modals, innermost last: only the innermost answers Escape and Tab.
const openModals: object[] = [];

export interface ModalProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  /** Extra class for the dialog box, for screens that size it. */
  className?: string;
}

/** A modal frame: closes on its Esc button, a click outside and the Escape key; keeps the focus inside. */
export function Modal({ title, onClose, children, className = "" }: ModalProps) {
  const t = useStrings(dialogs);
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const box = boxRef.current!;
    const token = {};
    openModals.push(token);
    const before = document.activeElement;
    const innermost = () => openModals[openModals.length - 1] === token;
    // A body that arrives later (loaded, or switched to another view) still gets the focus,
    // as long as the focus rests on the bare box or was lost with a removed control.
    let placed = false;
    function place(opening: boolean) {
      const active = document.activeElement;
      const lost = active === null || active === document.body;
      const bare = active === box && !placed;
      if (!lost && !bare && !(opening && !box.contains(active))) {
        placed ||= active !== box;
        return;
      }
      const target = initialFocus(box);
      (target ?? box).focus();
      placed ||= target !== null;
    }
    place(true);
    const watcher = new MutationObserver(() => {
      if (innermost()) place(false);
    });
    watcher.observe(box, { childList: true, subtree: true });
    function onKey(event: KeyboardEvent) {
      if (!innermost()) return;
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current();
      } else {
        trapTab(box, event);
      }
    }
    document.addEventListener("keydown", onKey, true);
    return () => {
      watcher.disconnect();
      document.removeEventListener("keydown", onKey, true);
      openModals.splice(openModals.indexOf(token), 1);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  return createPortal(
    <div
      className="modal-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={boxRef} className={`modal ${className}`} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <div className="modal__head">
          <h2 id={titleId} className="modal__title">
            {title}
          </h2>
          <button type="button" className="modal__esc" aria-label={t.close} title={t.close} onClick={onClose}>
            Esc
          </button>
        </div>
        <div className="modal__body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
