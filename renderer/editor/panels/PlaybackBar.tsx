// The bar under the canvas: the animation's rate, stepping, play, loop, onion skin, order.

import { memo } from "react";
import { fill, useStrings } from "../../frame/i18n";
import { NumberField } from "../../frame/NumberField";
import { cyclePlaybackMode, setFps, toggleLoop } from "../commands";
import { commandTarget } from "../editorHost";
import type { EditorSession } from "../session/EditorSession";
import { useSessionKey } from "./useSessionKey";
import { editor } from "../strings";

export const pad2 = (n: number) => String(n).padStart(2, "0");

const MODE_KEY = { forward: "playForward", pingPong: "playPingPong", reverse: "playReverse" } as const;

export function stepFrame(host: EditorSession, by: 1 | -1): void {
  const n = host.currentAnimation()?.frames.length ?? 0;
  if (n > 0) host.setFrame((host.frameIndex + by + n) % n);
}

export function togglePlay(host: EditorSession): void {
  host.update({ playing: !host.playing });
}

export const PlaybackBar = memo(function PlaybackBar({ host }: { host: EditorSession }) {
  useSessionKey(host, (s) => {
    const a = s.currentAnimation();
    return [a, a?.name, a?.fps, a?.loop, a?.playbackMode, a?.frames.length, s.frameIndex, s.playing, s.onionShown];
  });
  const t = useStrings(editor);
  const anim = host.currentAnimation()!;
  const target = commandTarget(host);
  const mode = MODE_KEY[anim.playbackMode] ?? "playForward";
  return (
    <div className="playback-bar">
      <span className="playback-bar__name">{fill(t.animationLabel, { name: anim.name })}</span>
      <label className="playback-bar__fps">
        FPS
        <NumberField className="number-field" label="FPS" value={anim.fps} min={1} max={60} onChange={(raw) => setFps(target, raw)} />
      </label>
      <button type="button" className="button button--small" aria-label="first" onClick={() => host.setFrame(0)}>
        |◀
      </button>
      <button type="button" className="button button--small" aria-label="previous" onClick={() => stepFrame(host, -1)}>
        ◀
      </button>
      <button type="button" className="button button--small" aria-label="play" aria-pressed={host.playing} onClick={() => togglePlay(host)}>
        {host.playing ? "■" : "▶"}
      </button>
      <button type="button" className="button button--small" aria-label="next" onClick={() => stepFrame(host, 1)}>
        ▶|
      </button>
      <button type="button" className="button button--small" aria-pressed={anim.loop} onClick={() => toggleLoop(target)}>
        {anim.loop ? t.loopOn : t.loopOff}
      </button>
      <button type="button" className="button button--small" aria-pressed={host.onionShown} onClick={() => host.update({ onionShown: !host.onionShown })}>
        {host.onionShown ? t.onionOn : t.onionOff}
      </button>
      <button type="button" className="button button--small" data-testid="playback-mode" onClick={() => cyclePlaybackMode(target)}>
        {t[mode]}
      </button>
      <span className="playback-bar__space" />
      <span className="playback-bar__counter" data-testid="frame-counter">
        {fill(t.frameCounter, { i: pad2(host.frameIndex + 1), n: pad2(anim.frames.length) })}
      </span>
    </div>
  );
});
