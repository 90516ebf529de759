// What the editor gives the dialogs and how it answers their change reports. The dialogs
// change the open project in place; the editor then moves to what they added, records what
// the dialog changed since it opened as one undo step, and saves.

import type { Color } from "../../document/model";
import { selectAnimation } from "../commands";
import { commandTarget } from "../editorHost";
import { markDirty, type EditorSession } from "../session/EditorSession";
import { recordStructure } from "../structure";
import { dialogOpening } from "./openDialog";

/** Every report of one opening joins the same step. */
function recordDialogStep(session: EditorSession): void {
  const opening = dialogOpening(session);
  if (opening && session.project) recordStructure(session.history, session.project, opening.before, { merge: opening.key });
}

export type ImportReport = "layer" | "animation";

/** A new layer becomes the active top layer; a new animation becomes current with playback stopped. */
export function importReported(session: EditorSession, added: ImportReport): void {
  if (added === "layer") session.setLayer(0);
  else selectAnimation(commandTarget(session), session.project!.animations.length - 1);
  recordDialogStep(session);
  markDirty(session, { anyPixels: true });
  session.invalidate();
}

/** The new animation and its first frame become current; playback goes on as it was. */
export function aiReported(session: EditorSession): void {
  session.setAnimation(session.project!.animations.length - 1);
  recordDialogStep(session);
  markDirty(session, { anyPixels: true });
  session.invalidate();
}

export function paletteReported(session: EditorSession): void {
  recordDialogStep(session);
  markDirty(session, { anyPixels: true });
  session.invalidate();
}

export function paletteColorPicked(session: EditorSession, color: Color): void {
  session.update({ primary: { ...color } });
}

/** The current frame flattened as an image of the canvas size, or null without a frame. */
export function getCurrentFrame(session: EditorSession): ImageData | null {
  const frame = session.currentFrame();
  const project = session.project;
  if (!frame || !project) return null;
  return new ImageData(session.composite(frame).slice(), project.canvasWidth, project.canvasHeight);
}
