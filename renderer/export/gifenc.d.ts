// Types for the parts of gifenc the exporter uses.
declare module "gifenc" {
  // One [r, g, b] or [r, g, b, a] entry per colour; a frame's index bytes point into this list.
  export type Palette = number[][];
  export type Format = "rgb565" | "rgb444" | "rgba4444";
  export interface FrameOptions {
    palette?: Palette;
    /**
     * In milliseconds, though GIF stores hundredths of a second.
     */
    delay?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
    repeat?: number;
    colorDepth?: number;
    first?: boolean;
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
    /**
     * A view into the encoder's own buffer, whereas bytes() returns a copy.
     */
    bytesView(): Uint8Array;
    reset(): void;
  }
  export function GIFEncoder(opts?: { initialCapacity?: number; auto?: boolean }): Encoder;
  export function quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, opts?: { format?: Format; oneBitAlpha?: boolean | number; clearAlpha?: boolean; clearAlphaThreshold?: number; clearAlphaColor?: number }): Palette;
  // Returns one palette index per pixel, ready for writeFrame.
  export function applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: Format): Uint8Array;
}
