// The editor's keyboard: reads each key and the screen's situation, asks the key table for
// an action and runs it from the registry.

import { useEffect, useRef } from "react";
import { runAction } from "./actions";
import { openDialogOf } from "./dialogs/openDialog";
import { editorKeyAction, suppresses, type KeyAction, type KeyContext, type KeyInput } from "./keys";
import type { EditorSession } from "./session/EditorSession";
import type { ToolController } from "./tools/ToolController";

const NOT_TEXT_INPUTS = new Set(["checkbox", "radio", "button", "submit", "reset", "color", "file", "image"]);

/** Reads the focus and the window's text selection the way the key table needs them. */
export function focusContext(doc: Document): Pick<KeyContext, "inInput" | "inTextArea" | "textSelected"> {
  const el = doc.activeElement;
  const inInput = el instanceof HTMLInputElement && !NOT_TEXT_INPUTS.has(el.type);
  const inTextArea = el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
  const sel = doc.getSelection?.();
  return { inInput, inTextArea, textSelected: !!sel && !sel.isCollapsed && sel.toString().length > 0 };
}

/** Listens on the window while mounted; `situation` and `run` are read fresh on every key. */
function useEditorKeys(
  situation: () => Omit<KeyContext, "inInput" | "inTextArea" | "textSelected">,
  run: (action: KeyAction) => void,
): void {
  const latest = useRef({ situation, run });
  latest.current = { situation, run };
  useEffect(() => {
    const handle = (type: KeyInput["type"]) => (ev: KeyboardEvent) => {
      const ctx = { ...latest.current.situation(), ...focusContext(document) };
      const input: KeyInput = { type, key: ev.key, ctrl: ev.ctrlKey, meta: ev.metaKey, shift: ev.shiftKey, alt: ev.altKey, repeat: ev.repeat };
      const action = editorKeyAction(input, ctx);
      if (!action) return;
      if (suppresses(action)) {
        ev.preventDefault();
        ev.stopPropagation();
      }
      latest.current.run(action);
    };
    const down = handle("down");
    const up = handle("up");
    // Bubble phase: an open modal answers its own Escape first and keeps it from us.
    window.addEventListener("keydown", down);
    window.addEventListener("keyup", up);
    return () => {
      window.removeEventListener("keydown", down);
      window.removeEventListener("keyup", up);
    };
  }, []);
}

export function useEditorKeyboard(session: EditorSession, tools: ToolController): void {
  useEditorKeys(
    () => ({
      // A confirmation or any other modal counts as an open dialog.
      dialogOpen: openDialogOf(session) !== "none" || document.querySelector('[aria-modal="true"]') !== null,
      hasSelection: session.selection !== null,
      pixelClipboard: session.pixelClipboard !== null,
      pasting: session.pasting,
      moving: tools.moving,
      drawing: tools.drawing,
      panMode: session.spaceHeld,
      panned: session.panned,
    }),
    ({ type, ...args }: KeyAction) => runAction(type, { session, tools }, args),
  );
}
