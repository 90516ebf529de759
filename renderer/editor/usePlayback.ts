// Runs the playback timer of the current frame while playing.

import { useEffect, useRef } from "react";
import type { EditorSession } from "./session/EditorSession";
import { nextFrameIndex, schedulePlayback, type Direction } from "./playback";

/** The ping-pong direction lives as long as the screen, across stops and animations. */
export function usePlayback(host: EditorSession): void {
  const direction = useRef<Direction>(1);
  const anim = host.currentAnimation();
  // markDirty stamps the project, so the stamp changes with every document change.
  const docStamp = host.project?.modifiedAt.getTime() ?? 0;
  const n = anim?.frames.length ?? 0;
  useEffect(() => {
    if (!host.playing || !anim) return;
    return schedulePlayback(anim, host.frameIndex, () => {
      const next = nextFrameIndex(host.frameIndex, anim.frames.length, anim.playbackMode, direction.current);
      direction.current = next.direction;
      host.setFrame(next.index);
    });
  }, [host, host.playing, anim, host.frameIndex, n, docStamp, anim?.fps, anim?.playbackMode]);
}
