// The editor's keyboard as a pure table: from a key event and the screen's situation to the
// id of one action of the registry (actions.ts), with what that action is given.

import type { ActionId } from "./actions";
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
  /** The selection clipboard holds pixels (copied after the last frame copy). */
  pixelClipboard: boolean;
  /** A paste floats, waiting to be placed. */
  pasting: boolean;
  moving: boolean;
  /** A tool's gesture (a stroke, a shape, a move) follows the pointer. */
  drawing: boolean;
  panMode: boolean;
  /** Whether the view was panned since Space went down. */
  panned: boolean;
}

/** The action a key runs: its id in the registry and what it is given. */
export type KeyAction =
  | {
      type: Extract<
        ActionId,
        "closeDialog" | "cancelMove" | "clearSelection" | "deleteSelection" | "undo" | "redo" | "fit" | "zoomActual" | "panStart" | "zoomIn" | "zoomOut" | "swapColors" | "copyFrame" | "pasteFrame" | "none"
      >;
    }
  | { type: "panEnd"; togglePlay: boolean }
  | { type: "tool"; tool: ToolId }
  | { type: Extract<ActionId, "togglePixelPerfect" | "brushSmaller" | "brushLarger"> }
  | { type: Extract<ActionId, "copySelection" | "cutSelection" | "pastePixels" | "placePaste" | "flipH" | "flipV" | "rotate"> }
  | { type: Extract<ActionId, "renameLayer" | "moveLayerUp" | "moveLayerDown" | "duplicateLayer" | "mergeDown"> }
  | { type: AnimationActionId };

type AnimationActionId = Extract<ActionId, "renameAnimation" | "duplicateAnimation" | "deleteAnimation" | "moveAnimationUp" | "moveAnimationDown">;

// The animation list's keys: the layer keys' chords with Shift (Shift+F2, Alt+Shift+↑/↓),
// Ctrl+Shift+D to duplicate and Alt+Delete to delete.
const ANIMATION_KEYS: Record<string, AnimationActionId> = {
  "shift+F2": "renameAnimation",
  "alt+shift+ArrowUp": "moveAnimationUp",
  "alt+shift+ArrowDown": "moveAnimationDown",
  "ctrl+shift+d": "duplicateAnimation",
  "alt+Delete": "deleteAnimation",
  "alt+Backspace": "deleteAnimation",
};

function animationKey(key: string, e: KeyInput, ctrl: boolean): AnimationActionId | null {
  const chord = [ctrl && "ctrl", e.alt && "alt", e.shift && "shift", key].filter(Boolean).join("+");
  return ANIMATION_KEYS[chord] ?? null;
}

const TURN_KEYS: Record<string, "flipH" | "flipV" | "rotate"> = { h: "flipH", v: "flipV", r: "rotate" };

// What a key may still do while a gesture runs: the view and the tool settings. The gesture
// holds the cel it edits (a move has lifted pixels out of it), so an edit, an undo or a copy
// meanwhile would act on, or record against, a copy that is about to change.
const DURING_GESTURE = new Set<KeyAction["type"]>([
  "closeDialog", "cancelMove", "clearSelection", "fit", "zoomActual", "zoomIn", "zoomOut",
  "panStart", "panEnd", "swapColors", "tool", "togglePixelPerfect", "brushSmaller", "brushLarger", "none",
]);

/** The action for a key event, or null when the editor leaves the key alone. */
export function editorKeyAction(e: KeyInput, ctx: KeyContext): KeyAction | null {
  const action = keyAction(e, ctx);
  return action && ctx.drawing && !DURING_GESTURE.has(action.type) ? { type: "none" } : action;
}

function keyAction(e: KeyInput, ctx: KeyContext): KeyAction | null {
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const ctrl = e.ctrl || e.meta;

  if (e.type === "down" && key === "Escape") {
    if (ctx.dialogOpen) return { type: "closeDialog" };
    if (ctx.moving || ctx.pasting) return { type: "cancelMove" };
    return { type: "clearSelection" };
  }
  if (ctx.dialogOpen || ctx.inInput) return null;

  if (e.type === "up") {
    if (key === " " && ctx.panMode) return { type: "panEnd", togglePlay: !ctx.panned };
    return null;
  }

  // With a selection the clipboard keys work on its pixels, without one on the frame.
  if (ctrl && !e.shift && !e.alt && (key === "c" || key === "v" || key === "x")) {
    if (ctx.inTextArea) return null;
    if (key === "v") return { type: ctx.pixelClipboard ? "pastePixels" : "pasteFrame" };
    if (ctx.textSelected) return null;
    if (key === "x") return ctx.hasSelection ? { type: "cutSelection" } : null;
    return { type: ctx.hasSelection ? "copySelection" : "copyFrame" };
  }
  if (key === "Enter" && ctx.pasting) return { type: "placePaste" };
  const animation = animationKey(key, e, ctrl);
  if (animation) return { type: animation };
  if (key === "F2") return { type: "renameLayer" };
  if (e.alt && !ctrl && (key === "ArrowUp" || key === "ArrowDown")) return { type: key === "ArrowUp" ? "moveLayerUp" : "moveLayerDown" };
  if (e.shift && !ctrl && !e.alt) {
    const turn = TURN_KEYS[key];
    if (turn) return { type: turn };
  }

  if ((key === "Delete" || key === "Backspace") && ctx.hasSelection) return { type: "deleteSelection" };
  if (ctrl) {
    if (key === "z") return e.shift ? { type: "redo" } : { type: "undo" };
    if (key === "y" && !e.shift) return { type: "redo" };
    if (key === "j" && !e.shift) return { type: "duplicateLayer" };
    if (key === "e" && !e.shift) return { type: "mergeDown" };
    if (key === "0") return { type: "fit" };
    if (key === "1") return { type: "zoomActual" };
    return null;
  }
  if (key === " ") return e.repeat ? { type: "none" } : { type: "panStart" };
  if (key === "+" || key === "=") return { type: "zoomIn" };
  if (key === "-") return { type: "zoomOut" };
  if (key === "x") return { type: "swapColors" };
  if (key === "p") return { type: "togglePixelPerfect" };
  if (key === "[") return { type: "brushSmaller" };
  if (key === "]") return { type: "brushLarger" };
  const tool = toolForKey(key);
  return tool ? { type: "tool", tool } : null;
}

/** Tool keys keep their ordinary effect; every other handled key stops here. */
export const suppresses = (action: KeyAction): boolean => action.type !== "tool";
