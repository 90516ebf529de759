// The editor's keyboard: a pure table from a key event and the screen's situation to one
// action, and a hook that feeds it from the window.

import { useEffect, useRef } from "react";
import { toolForKey, type ToolId } from "./tools/toolTable";

export interface KeyInput {
  type: "down" | "up";
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
  repeat: boolean;
}

export interface KeyContext {
  dialogOpen: boolean;
  /** Focus in a single-line input, a number field or a slider. */
  inInput: boolean;
  /** Focus in a multi-line text field. */
  inTextArea: boolean;
  textSelected: boolean;
  hasSelection: boolean;
  moving: boolean;
  panMode: boolean;
  /** Whether the view was panned since Space went down. */
  panned: boolean;
}

export type KeyAction =
  | { type: "closeDialog" }
  | { type: "cancelMove" }
  | { type: "clearSelection" }
  | { type: "deleteSelection" }
  | { type: "undo" }
  | { type: "redo" }
  | { type: "fit" }
  | { type: "zoomActual" }
  | { type: "panStart" }
  | { type: "panEnd"; togglePlay: boolean }
  | { type: "zoomIn" }
  | { type: "zoomOut" }
  | { type: "swapColors" }
  | { type: "tool"; tool: ToolId }
  | { type: "copyFrame" }
  | { type: "pasteFrame" }
  /** Handled without an effect (Space auto-repeat): only its ordinary effect is suppressed. */
  | { type: "none" };

/** The action for a key event, or null when the editor leaves the key alone. */
export function editorKeyAction(e: KeyInput, ctx: KeyContext): KeyAction | null {
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const ctrl = e.ctrl || e.meta;

  if (e.type === "down" && key === "Escape") {
    if (ctx.dialogOpen) return { type: "closeDialog" };
    if (ctx.moving) return { type: "cancelMove" };
    return { type: "clearSelection" };
  }
  if (ctx.dialogOpen || ctx.inInput) return null;

  if (e.type === "up") {
    if (key === " " && ctx.panMode) return { type: "panEnd", togglePlay: !ctx.panned };
    return null;
  }

  if (ctrl && !e.shift && !e.alt && (key === "c" || key === "v")) {
    if (ctx.inTextArea) return null;
    if (key === "c") return ctx.textSelected ? null : { type: "copyFrame" };
    return { type: "pasteFrame" };
  }

  if ((key === "Delete" || key === "Backspace") && ctx.hasSelection) return { type: "deleteSelection" };
  if (ctrl) {
    if (key === "z") return e.shift ? { type: "redo" } : { type: "undo" };
    if (key === "0") return { type: "fit" };
    if (key === "1") return { type: "zoomActual" };
    return null;
  }
  if (key === " ") return e.repeat ? { type: "none" } : { type: "panStart" };
  if (key === "+" || key === "=") return { type: "zoomIn" };
  if (key === "-") return { type: "zoomOut" };
  if (key === "x") return { type: "swapColors" };
  const tool = toolForKey(key);
  return tool ? { type: "tool", tool } : null;
}

/** Tool keys keep their ordinary effect; every other handled key stops here. */
export const suppresses = (action: KeyAction): boolean => action.type !== "tool";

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
export function useEditorKeys(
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
