// Drives the tools the way a person does in tests: press, move, release, then look at pixels.
// The tools run through the real ToolController and SessionToolHost on a real editor session.

import { colorToHex, getPixel, newProject, type Point } from "../document/model";
import { SessionToolHost, toolState } from "../editor/editorHost";
import type { Rect } from "../editor/geometry";
import { EditorSession } from "../editor/session/EditorSession";
import { ToolController } from "../editor/tools/ToolController";
import type { ToolState } from "../editor/tools/toolState";
import type { CanvasPointer } from "../editor/canvasInput";
import { runAction, type ActionArgs, type ActionId } from "../editor/actions";

interface Mods {
  button?: number;
  shift?: boolean;
  alt?: boolean;
}

/** The session's host, also noting every area it is told to redraw. */
class RecordingHost extends SessionToolHost {
  readonly changedAreas: Rect[] = [];
  override pixelsChanged(area: Rect): void {
    this.changedAreas.push(area);
    super.pixelsChanged(area);
  }
}

export class TestEditor {
  readonly session = new EditorSession();
  readonly controller: ToolController;
  /** How many edits reported a change of the document. */
  dirty = 0;
  private readonly host = new RecordingHost(this.session);
  private shift = false;

  constructor(width = 16, height = 16) {
    this.session.open(newProject("Test", "character", width, height), { anim: null, frame: null });
    this.session.setLayer(0);
    this.session.onEdit(() => this.dirty++);
    this.controller = new ToolController(this.host);
  }

  get project() {
    return this.session.project!;
  }
  get history() {
    return this.session.history;
  }
  get state(): ToolState {
    return toolState(this.session);
  }
  get sel() {
    return this.session.selection;
  }
  get floating() {
    return this.session.floating;
  }
  /** The shape being dragged, as it will paint. */
  get preview(): Point[] | null {
    return this.session.preview?.points ?? null;
  }
  get changedAreas(): Rect[] {
    return this.host.changedAreas;
  }
  set space(held: boolean) {
    this.session.update({ spaceHeld: held });
  }

  undo(): boolean {
    return this.session.undo();
  }
  /** Runs an action of the registry as a key or a button does. */
  act(id: ActionId, args: ActionArgs = {}): this {
    runAction(id, { session: this.session, tools: this.controller }, args);
    return this;
  }
  redo(): boolean {
    return this.session.redo();
  }
  setLayer(index: number): this {
    this.session.setLayer(index);
    return this;
  }
  use(patch: Partial<ToolState>): this {
    this.session.update(patch);
    return this;
  }

  private pointer(x: number, y: number, mods: Mods): CanvasPointer {
    const { canvasWidth: w, canvasHeight: h } = this.project;
    const inside = x >= 0 && y >= 0 && x < w && y < h;
    const clamped = { x: Math.min(w - 1, Math.max(0, x)), y: Math.min(h - 1, Math.max(0, y)) };
    return { button: mods.button ?? 0, shiftKey: this.shift, altKey: !!mods.alt, ctrlKey: false, metaKey: false, point: inside ? { x, y } : null, clamped };
  }
  pointerDown(x: number, y: number, mods: Mods = {}): this {
    this.shift = !!mods.shift;
    this.controller.onPointerDown(this.pointer(x, y, mods));
    return this;
  }
  pointerMove(x: number, y: number, mods: Mods = {}): this {
    this.shift = mods.shift ?? this.shift;
    this.controller.onPointerMove(this.pointer(x, y, mods));
    return this;
  }
  pointerUp(): this {
    this.controller.onPointerUp();
    return this;
  }
  click(x: number, y: number, mods: Mods = {}): this {
    return this.pointerDown(x, y, mods).pointerUp();
  }
  drag(points: [number, number][], mods: Mods = {}): this {
    const [first, ...rest] = points;
    this.pointerDown(first[0], first[1], mods);
    for (const [x, y] of rest) this.pointerMove(x, y, mods);
    return this.pointerUp();
  }

  /** The layer's pixel (the active one by default), as hex text ("#00000000" where it is transparent or missing). */
  pixel(x: number, y: number, layer = this.session.layerIndex): string {
    const frame = this.session.currentFrame()!;
    const cel = frame.cels.find((c) => c.layerID === this.project.layers[layer].id);
    return cel?.pixels ? colorToHex(getPixel(cel.pixels, x, y, this.project.canvasWidth)) : "#00000000";
  }
  /** Every non-transparent pixel of the layer as "x,y", sorted. */
  painted(layer = this.session.layerIndex): string[] {
    const out: string[] = [];
    const { canvasWidth: w, canvasHeight: h } = this.project;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (this.pixel(x, y, layer) !== "#00000000") out.push(`${x},${y}`);
    return out.sort();
  }
}

export const cells = (points: [number, number][]) => points.map(([x, y]) => `${x},${y}`).sort();
