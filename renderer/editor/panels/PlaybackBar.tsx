// The bar under the canvas: the animation's rate, stepping, play, loop, onion skin, order.

import { memo } from "react";
import { runAction } from "../actions";
import { fill, useStrings } from "../../frame/i18n";
import { NumberField } from "../../frame/NumberField";
import { cyclePlaybackMode, setFps, toggleLoop } from "../commands";
import { commandTarget } from "../editorHost";
import type { EditorSession } from "../session/EditorSession";
import { OnionControls } from "./OnionControls";
import { useSessionKey } from "./useSessionKey";
import { editor } from "../strings";

/**
 * Pads to at least two digits: 3 gives "03", while 120 stays "120".
 */
export const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * `as const` keeps the values as literal keys, so `t[mode]` is checked against the string table.
 */
const MODE_KEY = { forward: "playForward", pingPong: "playPingPong", reverse: "playReverse" } as const;

/**
 * With `memo`, a parent's render does not redraw the bar while the session is the same object;
 * changes inside the session come through the key below.
 */
export const PlaybackBar = memo(function PlaybackBar({ session }: { session: EditorSession }) {
  useSessionKey(session, (s) => {
    const a = s.currentAnimation();
    // The fields are listed besides the animation itself because commands such as a rename write
    // into the same object, whose identity then stays equal. The frame count is there for the
    // counter.
    return [a, a?.name, a?.fps, a?.loop, a?.playbackMode, a?.frames.length, s.frameIndex, s.playing];
  });
  const t = useStrings(editor);
  // The bar needs a current animation: the key above tolerates its absence, but the rendering
  // below reads its fields directly.
  const anim = session.currentAnimation()!;
  const target = commandTarget(session);
  // A playback mode outside the table is labelled as forward.
  const mode = MODE_KEY[anim.playbackMode] ?? "playForward";
  return (
    <div className="playback-bar">
      <span className="playback-bar__name">{fill(t.animationLabel, { name: anim.name })}</span>
      <label className="playback-bar__fps">
        FPS
        <NumberField className="number-field" label="FPS" value={anim.fps} min={1} max={60} onChange={(raw) => setFps(target, raw)} />
      </label>
      <button type="button" className="button button--small" aria-label={t.firstFrameLabel} onClick={() => runAction("firstFrame", { session })}>
        |◀
      </button>
      <button type="button" className="button button--small" aria-label={t.previousFrameLabel} onClick={() => runAction("previousFrame", { session })}>
        ◀
      </button>
      <button type="button" className="button button--small" aria-label={t.playLabel} aria-pressed={session.playing} onClick={() => runAction("togglePlay", { session })}>
        {session.playing ? "■" : "▶"}
      </button>
      <button type="button" className="button button--small" aria-label={t.nextFrameLabel} onClick={() => runAction("nextFrame", { session })}>
        ▶|
      </button>
      <button type="button" className="button button--small" aria-pressed={anim.loop} onClick={() => toggleLoop(target)}>
        {anim.loop ? t.loopOn : t.loopOff}
      </button>
      <OnionControls session={session} />
      <button type="button" className="button button--small" data-testid="playback-mode" onClick={() => cyclePlaybackMode(target)}>
        {t[mode]}
      </button>
      <span className="playback-bar__space" />
      <span className="playback-bar__counter" data-testid="frame-counter">
        {fill(t.frameCounter, { i: pad2(session.frameIndex + 1), n: pad2(anim.frames.length) })}
      </span>
    </div>
  );
});
