// The editor's actions in one registry: what a key or a button does, by id. The key table
// (keys.ts) names these ids; the keyboard hook and the panels' buttons run them from here.

import { ANIMATION_ACTIONS } from "./animationActions";
import { duplicateAnimation } from "./animationCommands";
import { copyFrame, pasteFrame } from "./commands";
import { duplicateLayer, mergeDown, mergeLock, moveLayer } from "./layerCommands";
import { setOpenDialog } from "./dialogs/openDialog";
import { commandTarget, SessionToolHost, toolState } from "./editorHost";
import { deleteSelection, type BlockTurn } from "./selection";
import { markDirty, type EditorSession } from "./session/EditorSession";
import { copyPixels, cutPixels, discardPasted, pastePixels, turnPixels, writableCel } from "./tools/clipboard";
import type { ToolId } from "./tools/tool";
import type { ToolController } from "./tools/ToolController";
import { stepBrush, swapColors } from "./tools/toolState";
import { ZOOM_STEP } from "./viewMath";

/**
 * Every id here needs an entry in LIST or in ANIMATION_ACTIONS. The compiler does not check this,
 * because the registry is built with a cast.
 */
export type ActionId =
  | "closeDialog" | "cancelMove" | "clearSelection" | "deleteSelection"
  | "undo" | "redo"
  | "fit" | "zoomActual" | "zoomIn" | "zoomOut" | "panStart" | "panEnd"
  | "swapColors" | "tool"
  | "togglePixelPerfect" | "brushSmaller" | "brushLarger"
  | "copyFrame" | "pasteFrame"
  | "copySelection" | "cutSelection" | "pastePixels" | "placePaste" | "flipH" | "flipV" | "rotate"
  | "renameLayer" | "moveLayerUp" | "moveLayerDown" | "duplicateLayer" | "mergeDown"
  | "renameAnimation" | "duplicateAnimation"
  | "deleteAnimation" | "moveAnimationUp" | "moveAnimationDown"
  | "togglePlay" | "previousFrame" | "nextFrame" | "firstFrame"
  /** Handled without an effect (Space auto-repeat): only its ordinary effect is suppressed. */
  | "none";

/**
 * Passed to every action. Buttons can leave out the tools; cancelMove then goes straight to
 * dropping an unplaced paste.
 */
export interface ActionContext {
  session: EditorSession;
  /** The canvas's tools, where the caller has them (the keyboard does). */
  tools?: ToolController;
}

/** What some actions are given besides the editor. */
export interface ActionArgs {
  /** "tool": the tool to choose. */
  tool?: ToolId;
  /** "panEnd": the Space press was a tap, so playback starts or stops too. */
  togglePlay?: boolean;
}

/**
 * An action may rely in perform on what its enabled check established, as pastePixels does with
 * its clipboard. It should therefore be run through runAction and not by calling perform directly.
 */
export interface EditorAction {
  id: ActionId;
  perform(ctx: ActionContext, args: ActionArgs): void;
  /** When given and false, the action does nothing (its buttons show disabled). */
  enabled?(ctx: ActionContext): boolean;
}

/**
 * Moves one frame and wraps at both ends. Adding n keeps the remainder from going negative: from
 * frame 0 of 3 backwards, (0 - 1 + 3) % 3 = 2. With no frames nothing happens, since a remainder
 * by zero is not a number.
 */
function stepFrame(session: EditorSession, by: 1 | -1): void {
  const n = session.currentAnimation()?.frames.length ?? 0;
  if (n > 0) session.setFrame((session.frameIndex + by + n) % n);
}

const togglePlay = (session: EditorSession) => session.update({ playing: !session.playing });

const toolHost = (session: EditorSession) => new SessionToolHost(session);

const hasSelection = ({ session }: ActionContext) => session.selection !== null;

/** The clipboard takes what was copied last: selected pixels here, a frame by copyFrame. */
function takeClip(session: EditorSession, cut: boolean): void {
  const host = toolHost(session);
  const clip = cut ? cutPixels(host) : copyPixels(host);
  // When nothing could be copied, the earlier clip stays. The frame clipboard is not touched here,
  // whereas copyFrame clears the pixel one, so among these actions a filled pixelClipboard means
  // that pixels were copied last.
  if (clip) session.update({ pixelClipboard: clip });
}

/**
 * Lower layers have higher indices. With three layers, index 1 has one below it (2 < 3) and index
 * 2 has none (3 < 3 fails). Without a project the count is 0, so the answer is no.
 */
const hasLayerBelow = ({ session }: ActionContext) => session.layerIndex + 1 < (session.project?.layers.length ?? 0);

/** A lock on either layer refuses the merge, and the canvas names the locked layer. */
function mergeActiveDown(session: EditorSession): void {
  // The project is certain to be there because mergeDown is enabled only with a layer below.
  // mergeLock gives back the locked layer, which the refusal needs in order to name it.
  const locked = mergeLock(session.project!, session.layerIndex);
  if (locked) session.refuseLocked(locked);
  else mergeDown(commandTarget(session));
}

/**
 * The action's id is also the name of the turn handed to turnPixels, and the type admits only
 * names that are both.
 */
const turn = (id: ActionId & BlockTurn): EditorAction => ({ id, perform: ({ session }) => turnPixels(toolHost(session), id) });

/**
 * The entries are looked up by id, so their order has no meaning unless an id occurs twice.
 */
const LIST: EditorAction[] = [
  { id: "closeDialog", perform: ({ session }) => setOpenDialog(session, "none") },
  { id: "cancelMove", perform: ({ session, tools }) => void (tools?.cancelMove() || discardPasted(toolHost(session))) },
  { id: "clearSelection", perform: ({ session }) => session.setOverlay({ selection: null }) },
  {
    id: "deleteSelection",
    enabled: ({ session }) => session.selection !== null,
    perform: ({ session }) => {
      // A locked layer is refused in this step. Without a writable cel nothing is deleted and no
      // undo step is made, but the redraw below still runs.
      const active = writableCel(toolHost(session));
      if (active && session.selection) deleteSelection(session.selection, active, { history: session.history, markDirty: () => markDirty(session) });
      session.redraw();
    },
  },
  // A paste not yet placed is no step of the history: undo or redo first drops it.
  { id: "undo", perform: ({ session }) => void (discardPasted(toolHost(session)) || session.undo()) },
  { id: "redo", perform: ({ session }) => void (discardPasted(toolHost(session)) || session.redo()) },
  { id: "fit", perform: ({ session }) => session.fitZoom() },
  { id: "zoomActual", perform: ({ session }) => session.setZoomExact(1, true) },
  { id: "zoomIn", perform: ({ session }) => session.zoomTo(session.view.acc * ZOOM_STEP) },
  { id: "zoomOut", perform: ({ session }) => session.zoomTo(session.view.acc / ZOOM_STEP) },
  { id: "panStart", perform: ({ session }) => session.update({ spaceHeld: true, panned: false }) },
  {
    id: "panEnd",
    // The argument is renamed to play because togglePlay is already the function called below. Pan
    // mode ends in either case, before playback is switched.
    perform: ({ session }, { togglePlay: play }) => {
      session.update({ spaceHeld: false, panned: false });
      if (play) togglePlay(session);
    },
  },
  {
    id: "swapColors",
    // Both colours are computed first and then written in one update, so neither overwrites the
    // other before it has been read.
    perform: ({ session }) => {
      const { primary, secondary } = swapColors(toolState(session));
      session.update({ primary, secondary });
    },
  },
  { id: "tool", perform: ({ session }, { tool }) => tool && session.update({ tool }) },
  { id: "togglePixelPerfect", perform: ({ session }) => session.update({ pixelPerfect: !session.pixelPerfect }) },
  { id: "brushSmaller", perform: ({ session }) => session.update({ brush: stepBrush(session.brush, -1) }) },
  { id: "brushLarger", perform: ({ session }) => session.update({ brush: stepBrush(session.brush, 1) }) },
  {
    id: "copyFrame",
    // Clearing the pixel clipboard makes the frame the latest copy. If there is no frame to copy,
    // both clipboards stay as they were.
    perform: ({ session }) => {
      const copy = copyFrame(commandTarget(session));
      if (copy) session.update({ frameClipboard: copy, pixelClipboard: null });
    },
  },
  {
    id: "pasteFrame",
    enabled: ({ session }) => session.frameClipboard !== null,
    perform: ({ session }) => pasteFrame(commandTarget(session), session.frameClipboard),
  },
  { id: "copySelection", enabled: hasSelection, perform: ({ session }) => takeClip(session, false) },
  { id: "cutSelection", enabled: hasSelection, perform: ({ session }) => takeClip(session, true) },
  {
    id: "pastePixels",
    // This check is what allows perform to treat the clipboard as present.
    enabled: ({ session }) => session.pixelClipboard !== null,
    perform: ({ session }) => void pastePixels(toolHost(session), session.pixelClipboard!),
  },
  { id: "placePaste", enabled: ({ session }) => session.pasting, perform: ({ session }) => void session.placePaste() },
  turn("flipH"),
  turn("flipV"),
  turn("rotate"),
  {
    id: "renameLayer",
    // Changes no name yet: it only marks in the session which layer is being renamed.
    perform: ({ session }) => {
      const layer = session.activeLayer();
      if (layer) session.update({ renaming: { kind: "layer", id: layer.id } });
    },
  },
  { id: "moveLayerUp", enabled: ({ session }) => session.layerIndex > 0, perform: ({ session }) => moveLayer(commandTarget(session), session.layerIndex, session.layerIndex - 1) },
  {
    id: "moveLayerDown",
    // With three layers the last index is 2, and 2 < 2 fails, so the lowest layer cannot move
    // further. Without a project the limit is -1 and the action is disabled as well.
    enabled: ({ session }) => session.layerIndex < (session.project?.layers.length ?? 0) - 1,
    perform: ({ session }) => moveLayer(commandTarget(session), session.layerIndex, session.layerIndex + 1),
  },
  { id: "duplicateLayer", perform: ({ session }) => duplicateLayer(commandTarget(session)) },
  { id: "mergeDown", enabled: hasLayerBelow, perform: ({ session }) => mergeActiveDown(session) },
  {
    id: "renameAnimation",
    // Uses the same renaming field as layers, with kind telling them apart, so only one thing can
    // be renamed at a time.
    perform: ({ session }) => {
      const anim = session.currentAnimation();
      if (anim) session.update({ renaming: { kind: "animation", id: anim.id } });
    },
  },
  { id: "duplicateAnimation", perform: ({ session }) => duplicateAnimation(commandTarget(session)) },
  { id: "togglePlay", perform: ({ session }) => togglePlay(session) },
  { id: "previousFrame", perform: ({ session }) => stepFrame(session, -1) },
  { id: "nextFrame", perform: ({ session }) => stepFrame(session, 1) },
  { id: "firstFrame", perform: ({ session }) => session.setFrame(0) },
  { id: "none", perform: () => {} },
  ...ANIMATION_ACTIONS,
];

/**
 * When an id occurs twice, the later entry wins, so one in ANIMATION_ACTIONS would replace one
 * from LIST. An id without an entry fails at its first use, when its enabled check is looked up.
 */
export const ACTIONS: Readonly<Record<ActionId, EditorAction>> = Object.fromEntries(LIST.map((a) => [a.id, a])) as Record<ActionId, EditorAction>;

/**
 * An action without a check of its own counts as enabled.
 */
export const isEnabled = (id: ActionId, ctx: ActionContext): boolean => ACTIONS[id].enabled?.(ctx) ?? true;

/** Runs the action when it is enabled. */
export function runAction(id: ActionId, ctx: ActionContext, args: ActionArgs = {}): void {
  // A disabled action is skipped silently. Nothing is returned or awaited, so an action that first
  // asks a question, such as deleteAnimation, may still be running afterwards.
  if (isEnabled(id, ctx)) ACTIONS[id].perform(ctx, args);
}
