// Drives the tools the way a person does in tests: press, move, release, then look at pixels.

import { colorToHex, compositeFrame, getPixel, newProject, type Color, type Point } from "../document/model";
import type { Rect } from "../editor/geometry";
import type { FloatingBlock, PixelSelection } from "../editor/selection";
import { TestTarget } from "./target";
import { ToolController, type ToolHost } from "../editor/tools/gestures";
import { INITIAL_TOOL_STATE, type ToolState } from "../editor/tools/toolState";

interface Mods {
  button?: number;
  shift?: boolean;
  alt?: boolean;
}

export class TestEditor extends TestTarget implements ToolHost {
  state: ToolState = { ...INITIAL_TOOL_STATE };
  sel: PixelSelection | null = null;
  floating: FloatingBlock | null = null;
  preview: Point[] | null = null;
  changedAreas: Rect[] = [];
  space = false;
  readonly controller = new ToolController(this);
  private shift = false;

  constructor(width = 16, height = 16) {
    super(newProject("Test", "character", width, height));
  }

  tools(): ToolState {
    return this.state;
  }
  setColor(which: "primary" | "secondary", color: Color): void {
    this.state = { ...this.state, [which]: color };
  }
  composite() {
    const frame = this.project.animations[this.pos.anim]?.frames[this.pos.frame];
    return frame ? compositeFrame(frame, this.project.layers, this.project.canvasWidth, this.project.canvasHeight) : null;
  }
  selection() {
    return this.sel;
  }
  setSelection(s: PixelSelection | null): void {
    this.sel = s;
  }
  setFloating(b: FloatingBlock | null): void {
    this.floating = b;
  }
  setPreview(points: Point[] | null): void {
    this.preview = points;
  }
  pixelsChanged(area: Rect): void {
    this.changedAreas.push(area);
  }
  redraw(): void {}
  spaceHeld(): boolean {
    return this.space;
  }

  use(patch: Partial<ToolState>): this {
    this.state = { ...this.state, ...patch };
    return this;
  }
  pointerDown(x: number, y: number, mods: Mods = {}): this {
    this.shift = !!mods.shift;
    this.controller.pointerDown({ x, y, button: mods.button ?? 0, shift: this.shift, alt: !!mods.alt });
    return this;
  }
  pointerMove(x: number, y: number, mods: Mods = {}): this {
    this.shift = mods.shift ?? this.shift;
    this.controller.pointerMove({ x, y, shift: this.shift, alt: !!mods.alt });
    return this;
  }
  pointerUp(): this {
    this.controller.pointerUp();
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

  /** The active layer's pixel, as hex text ("#00000000" where it is transparent or missing). */
  pixel(x: number, y: number, layer = this.pos.layer): string {
    const frame = this.project.animations[this.pos.anim].frames[this.pos.frame];
    const cel = frame.cels.find((c) => c.layerID === this.project.layers[layer].id);
    return cel?.pixels ? colorToHex(getPixel(cel.pixels, x, y, this.project.canvasWidth)) : "#00000000";
  }
  /** Every non-transparent pixel of the active layer as "x,y", sorted. */
  painted(layer = this.pos.layer): string[] {
    const out: string[] = [];
    const { canvasWidth: w, canvasHeight: h } = this.project;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (this.pixel(x, y, layer) !== "#00000000") out.push(`${x},${y}`);
    return out.sort();
  }
}

export const cells = (points: [number, number][]) => points.map(([x, y]) => `${x},${y}`).sort();
