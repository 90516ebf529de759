// The editor session as the pure modules see it: the commands' target, the tool state and
// the drawing tools' host.

import type { Color, Point } from "../document/model";
import type { EditorTarget, Positions } from "./commands";
import type { Rect } from "./geometry";
import type { FloatingBlock, PixelSelection } from "./selection";
import { markDirty, type EditorSession } from "./session/EditorSession";
import { shapePoints } from "./tools/painting";
import type { ColorSlot, ToolHost } from "./tools/tool";
import { ToolController } from "./tools/ToolController";
import type { ToolState } from "./tools/toolState";

function positions(s: EditorSession): Positions {
  return { anim: s.animIndex, frame: s.frameIndex, layer: s.layerIndex };
}

/**
 * The animation goes first because switching it also makes its first frame current: with anim 1
 * and frame 2 together, a frame set earlier would be lost. Naming the animation that is already
 * current skips the switch and so keeps the frame. The tests are against undefined, so index 0 and
 * playing false count as changes.
 */
function go(s: EditorSession, change: Partial<Positions> & { playing?: boolean }): void {
  if (change.anim !== undefined && change.anim !== s.animIndex) s.setAnimation(change.anim);
  if (change.frame !== undefined) s.setFrame(change.frame);
  if (change.layer !== undefined) s.setLayer(change.layer);
  if (change.playing !== undefined) s.update({ playing: change.playing });
}

/** The commands' view: structural changes also drop the cached composites they may change. */
export function commandTarget(s: EditorSession): EditorTarget {
  // The project is a getter, read from the session on each access, so a target that is kept still
  // sees the session's present project. It needs an open project; the assertion does not check for
  // one.
  return {
    get project() {
      return s.project!;
    },
    history: s.history,
    // A change that names its layer reports just that layer, while a call without one invalidates
    // the whole session.
    markDirty: (change) => {
      markDirty(s);
      if (change) s.layerChanged(change.layer);
      else s.invalidate();
    },
    positions: () => positions(s),
    go: (change) => go(s, change),
    placePaste: () => s.placePaste(),
  };
}

/**
 * A copy of the fields at the moment of the call; later session updates do not reach it, so
 * tools() builds a new one each time.
 */
export function toolState(s: EditorSession): ToolState {
  const { tool, brush, mirrorH, mirrorV, pixelPerfect, primary, secondary } = s;
  return { tool, brush, mirrorH, mirrorV, pixelPerfect, primary, secondary };
}

/** The session as the drawing tools see it. */
export class SessionToolHost implements ToolHost {
  constructor(private readonly session: EditorSession) {}

  get project() {
    return this.session.project!;
  }
  get history() {
    return this.session.history;
  }
  /**
   * Marks the project as changed and nothing more, unlike the commands' version; redrawing goes
   * separately through pixelsChanged, with the area touched.
   */
  markDirty(): void {
    markDirty(this.session);
  }
  positions(): Positions {
    return positions(this.session);
  }
  go(change: Partial<Positions> & { playing?: boolean }): void {
    go(this.session, change);
  }
  placePaste(): boolean {
    return this.session.placePaste();
  }
  tools(): ToolState {
    return toolState(this.session);
  }
  /**
   * The slot's name is used directly as the session field to update, so the two sets of names must
   * stay the same.
   */
  setColor(which: ColorSlot, color: Color): void {
    this.session.update({ [which]: color });
  }
  composite() {
    const frame = this.session.currentFrame();
    return frame ? this.session.composite(frame) : null;
  }
  selection(): PixelSelection | null {
    return this.session.selection;
  }
  setSelection(selection: PixelSelection | null): void {
    this.session.setOverlay({ selection });
  }
  setFloating(floating: FloatingBlock | null): void {
    this.session.setOverlay({ floating });
  }
  /**
   * A pasted block and one set through setFloating share the session's floating field; pasting
   * tells them apart, so a block that was not pasted reads as null here.
   */
  pasted(): FloatingBlock | null {
    return this.session.pasting ? this.session.floating : null;
  }
  /**
   * Sets the mark and the block together; null ends the paste and clears both.
   */
  setPasted(floating: FloatingBlock | null): void {
    this.session.pasting = floating !== null;
    this.session.setOverlay({ floating });
  }
  /** Handed over widened and mirrored, exactly as it will paint. */
  setPreview(points: Point[] | null): void {
    const s = this.session;
    s.setOverlay({ preview: points ? { points: shapePoints(points, this.tools(), s.project!), color: s.primary } : null });
  }
  pixelsChanged(area: Rect): void {
    this.session.redraw(area);
  }
  /**
   * The names cross here: the tools' redraw is the session's repaint, while the session's redraw
   * takes an area and is reached through pixelsChanged.
   */
  redraw(): void {
    this.session.repaint();
  }
  spaceHeld(): boolean {
    return this.session.spaceHeld;
  }
  refuseLocked(): void {
    const layer = this.session.activeLayer();
    if (layer) this.session.refuseLocked(layer);
  }
}

/** The drawing tools as the canvas's pointer input. */
export function canvasTools(s: EditorSession): ToolController {
  // Each call builds a separate controller and host, which have just the session in common.
  return new ToolController(new SessionToolHost(s));
}
