// Runs the playback timer of the current frame while playing.

import { useEffect, useRef } from "react";
import { useSessionKey } from "./panels/useSessionKey";
import type { EditorSession } from "./session/EditorSession";
import { nextFrameIndex, schedulePlayback, type Direction } from "./playback";

/** The ping-pong direction lives as long as the screen, across stops and animations. */
export function usePlayback(host: EditorSession): void {
  const direction = useRef<Direction>(1);
  // When the last tick moved to which frame: that frame's delay counts from the tick.
  const ticked = useRef<{ index: number; at: number } | null>(null);
  // markDirty stamps the project, so the stamp changes with every document change.
  const stamp = (s: EditorSession) => s.project?.modifiedAt.getTime() ?? 0;
  useSessionKey(host, (s) => [s.playing, s.currentAnimation(), s.frameIndex, stamp(s)]);
  const anim = host.currentAnimation();
  const docStamp = stamp(host);
  const n = anim?.frames.length ?? 0;
  useEffect(() => {
    const tick = ticked.current;
    ticked.current = null;
    if (!host.playing || !anim) return;
    const elapsed = tick?.index === host.frameIndex ? performance.now() - tick.at : 0;
    return schedulePlayback(
      anim,
      host.frameIndex,
      () => {
        const next = nextFrameIndex(host.frameIndex, anim.frames.length, anim.playbackMode, direction.current);
        direction.current = next.direction;
        ticked.current = { index: next.index, at: performance.now() };
        host.setFrame(next.index);
      },
      elapsed,
    );
  }, [host, host.playing, anim, host.frameIndex, n, docStamp, anim?.fps, anim?.playbackMode]);
}
