// The choices the AI dialog offers, and the rules that pick among them.

export const MOTION_PRESETS = ["walk", "idle", "run", "attack", "jump"] as const;
export const FRAME_COUNTS = [4, 6, 8, 12, 16] as const;
export const SIZE_PRESETS = [16, 24, 32, 48, 64, 96, 128, 256] as const;

/** The list's entry for a motion text that is no preset (an empty text included). */
export const CUSTOM_MOTION = "custom";

/** The sizes not larger than the canvas's smaller side (at most 256); else 16 alone. */
export function sizesOffered(canvasWidth: number, canvasHeight: number): number[] {
  const limit = Math.min(canvasWidth, canvasHeight, 256);
  const sizes = SIZE_PRESETS.filter((size) => size <= limit);
  return sizes.length > 0 ? sizes : [16];
}

/** The motion list's entry for a motion text: the preset itself, or the custom entry. */
export function motionChoice(motion: string): string {
  return (MOTION_PRESETS as readonly string[]).includes(motion) ? motion : CUSTOM_MOTION;
}
