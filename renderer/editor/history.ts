// What the editor's commands and tools need of the undo history.

import type { Color } from "../document/model";

export interface PixelDelta {
  x: number;
  y: number;
  before: Color;
  after: Color;
}

export interface PixelCommand {
  animationID: string;
  frameID: string;
  layerID: string;
  deltas: PixelDelta[];
}

export interface History {
  push(command: PixelCommand): void;
  pushAction(undo: () => void, redo: () => void): void;
  clear(): void;
}
