// Types for the peer codecs that tests and benchmarks compare against.
declare module "omggif" {
  export interface GifFrameInfo {
    x: number;
    y: number;
    width: number;
    height: number;
    has_local_palette: boolean;
    /**
     * Null when the frame has no transparent colour.
     */
    transparent_index: number | null;
    interlaced: boolean;
    /**
     * Hundredths of a second, which is why decodeWithOmggif multiplies by 10.
     */
    delay: number;
    disposal: number;
  }
  export class GifReader {
    constructor(buf: Uint8Array);
    width: number;
    height: number;
    numFrames(): number;
    loopCount(): number | null;
    frameInfo(i: number): GifFrameInfo;
    /**
     * Takes the buffer of the whole canvas, width × height × 4 bytes, and places the frame at its
     * own offset.
     */
    decodeAndBlitFrameRGBA(i: number, pixels: Uint8Array | Uint8ClampedArray): void;
  }
}

declare module "upng-js" {
  const UPNG: {
    /**
     * One RGBA buffer per frame, each w × h × 4 bytes.
     */
    encode(frames: ArrayBuffer[], w: number, h: number, colors: number, delays?: number[]): ArrayBuffer;
    decode(buf: ArrayBuffer): { width: number; height: number };
    toRGBA8(img: unknown): ArrayBuffer[];
  };
  export default UPNG;
}
