// The timeline under the playback bar: frame tiles with drag-and-drop reordering, or the
// grid of cels (layers by frames).

import { memo, useMemo, useRef, useState } from "react";
import { isEnabled, runAction } from "../actions";
import type { Frame } from "../../document/model";
import { FrameThumb } from "../../frame/FrameThumb";
import { fill, useStrings } from "../../frame/i18n";
import { NumberField } from "../../frame/NumberField";
import { addFrame, clearCel, deleteFrame, duplicateFrame, moveFrame, setDuration } from "../commands";
import { commandTarget } from "../editorHost";
import type { EditorSession } from "../session/EditorSession";
import type { ThumbImage } from "../session/composites";
import { useSessionKey } from "./useSessionKey";
import { durationLabel } from "../playback";
import { editor } from "../strings";
import { pad2 } from "./PlaybackBar";
import { listKeys } from "../../frame/listKeys";

/**
 * The add button carries the class `frame-tile` as well, so it is matched along with the frames.
 */
const frameKeys = listKeys(".frame-tile", "horizontal");
const tabKeys = listKeys("[role=tab]", "horizontal");

/**
 * Used for the size drawn, the image requested and the image compared in `timelineKey`. These must
 * agree, or the key would watch a different image from the one on screen.
 */
const THUMB_SIZE = 48;

/** Drag data type of a frame tile; other drops are not ours. */
export const FRAME_DRAG_TYPE = "application/x-vormel-frame";

/**
 * Zero-based positions in the strip; `over` is null while the pointer is on no tile.
 */
interface FrameDrag {
  from: number;
  over: number | null;
}

/**
 * Relies on `Timeline` to render it again, whose key holds `timelineMode`.
 */
function ModeTabs({ session }: { session: EditorSession }) {
  const t = useStrings(editor);
  return (
    <span className="timeline__tabs" role="tablist" onKeyDown={tabKeys}>
      <button type="button" role="tab" className="timeline__tab" aria-selected={session.timelineMode === "frames"} onClick={() => session.update({ timelineMode: "frames" })}>
        {t.tabFrames}
      </button>
      <button type="button" role="tab" className="timeline__tab" aria-selected={session.timelineMode === "cels"} onClick={() => session.update({ timelineMode: "cels" })}>
        {t.tabCels}
      </button>
    </span>
  );
}

/**
 * Everything a tile draws arrives ready-made, as plain values or an image object, so that the
 * shallow comparison of `memo` can tell whether it changed.
 */
interface TileProps {
  index: number;
  current: boolean;
  label: string;
  /** The frame's image already fitted to the tile (null without a project). */
  thumb: ThumbImage | null;
  /**
   * Never true together with `target`, since the strip does not mark the dragged tile as its own
   * destination.
   */
  dragged: boolean;
  target: boolean;
  actions: TileActions;
}

/**
 * Each call takes the index, so one object serves all tiles and their props stay equal between
 * renders.
 */
interface TileActions {
  select(index: number): void;
  start(index: number): void;
  over(index: number): void;
  leave(index: number): void;
  drop(index: number): void;
  end(): void;
}

/**
 * During a drag from tile 01 across tile 03, only the tiles whose flags flip need to render; the
 * others receive the same props as before.
 */
const FrameTile = memo(function FrameTile(p: TileProps) {
  const cls = ["frame-tile", p.current && "frame-tile--current", p.dragged && "frame-tile--dragged", p.target && "frame-tile--target"].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={cls}
      draggable
      data-frame={p.index + 1}
      aria-pressed={p.current}
      onClick={() => p.actions.select(p.index)}
      onDragStart={(e) => {
        // The payload serves as a marker. The drop takes the index from the strip's own drag
        // state, and a browser does not let a page read the data during dragover, only its types.
        e.dataTransfer.setData(FRAME_DRAG_TYPE, String(p.index));
        e.dataTransfer.effectAllowed = "move";
        p.actions.start(p.index);
      }}
      onDragOver={(e) => {
        // A browser refuses a drop unless dragover is cancelled, so returning here turns away
        // files, text and other foreign drags.
        if (!e.dataTransfer.types.includes(FRAME_DRAG_TYPE)) return;
        e.preventDefault();
        e.dataTransfer.dropEffect = "move";
        p.actions.over(p.index);
      }}
      onDragLeave={() => p.actions.leave(p.index)}
      onDrop={(e) => {
        if (!e.dataTransfer.types.includes(FRAME_DRAG_TYPE)) return;
        e.preventDefault();
        p.actions.drop(p.index);
      }}
      onDragEnd={() => p.actions.end()}
    >
      <span className="frame-tile__head">
        <span>{pad2(p.index + 1)}</span>
        <span className="muted">{p.label}</span>
      </span>
      <span className="frame-tile__thumb checker">
        <FrameThumb pixels={p.thumb?.pixels} width={p.thumb?.width ?? 1} height={p.thumb?.height ?? 1} size={THUMB_SIZE} version={p.thumb?.version} />
      </span>
    </button>
  );
});

/**
 * Holds the drag state for the strip; the rest comes from the session on each render that
 * `Timeline` starts.
 */
function FramesTimeline({ session }: { session: EditorSession }) {
  const t = useStrings(editor);
  const [drag, setDragState] = useState<FrameDrag | null>(null);
  // The drag lives twice: the state draws the marks, the ref gives the handlers the value of this
  // moment. The handlers below are built once, so the `drag` they closed over would stay at its
  // first value.
  const dragRef = useRef<FrameDrag | null>(null);
  const setDrag = (d: FrameDrag | null) => {
    dragRef.current = d;
    setDragState(d);
  };
  // Needs a current animation with a current frame; neither is checked before its fields are read.
  const anim = session.currentAnimation()!;
  const frame = session.currentFrame()!;
  const target = commandTarget(session);
  // Memoised so that the tiles get the same object every time. Keeping the `setDrag` of an earlier
  // render is fine, because it touches nothing but the ref and the state setter, which React keeps
  // stable.
  const actions = useMemo<TileActions>(
    () => ({
      select: (i) => session.setFrame(i),
      start: (i) => setDrag({ from: i, over: null }),
      // dragover keeps firing while the pointer rests on a tile; the comparison limits state
      // updates to real changes.
      over: (i) => {
        const d = dragRef.current;
        if (d && d.over !== i) setDrag({ ...d, over: i });
      },
      // Clears the mark only if it is still this tile's, so a leave arriving late cannot wipe the
      // mark of the next tile.
      leave: (i) => {
        const d = dragRef.current;
        if (d && d.over === i) setDrag({ ...d, over: null });
      },
      // The drag is read before it is cleared, as `setDrag` empties the ref at once. Dropping tile
      // 01 on tile 03 calls `moveFrame` with 0 and 2; dropping a tile on itself passes the same
      // index twice.
      drop: (i) => {
        const d = dragRef.current;
        setDrag(null);
        if (d) moveFrame(commandTarget(session), d.from, i);
      },
      // Ends a drag that was dropped nowhere. It also fires after a successful drop, where the
      // drag is already null.
      end: () => setDrag(null),
    }),
    [session],
  );
  const fps = anim.fps;
  // A duration of 0 means the animation's rate decides. At 12 fps the field still shows 0, with a
  // hint of 1000 / 12 rounded to 83 ms beside it, and the tile is labelled "83ms".
  return (
    <div className="timeline">
      <div className="frame-strip" onKeyDown={frameKeys}>
        {anim.frames.map((f: Frame, i) => {
          return (
            <FrameTile
              key={f.id}
              index={i}
              current={i === session.frameIndex}
              label={durationLabel(f, fps)}
              thumb={session.thumbImage(f, THUMB_SIZE)}
              dragged={drag?.from === i}
              target={drag !== null && drag.over === i && drag.from !== i}
              actions={actions}
            />
          );
        })}
        <button type="button" className="frame-tile frame-tile--add" aria-label={t.addFrame} onClick={() => addFrame(target)}>
          +
        </button>
      </div>
      <div className="timeline__bar">
        <button type="button" className="button button--small" onClick={() => addFrame(target)}>
          {t.addFrame}
        </button>
        <button type="button" className="button button--small" onClick={() => duplicateFrame(target)}>
          {t.duplicateFrame}
        </button>
        <button type="button" className="button button--small" title={t.copyFrameHint} onClick={() => runAction("copyFrame", { session })}>
          {t.copyFrame}
        </button>
        <button type="button" className="button button--small" title={t.pasteFrameHint} disabled={!isEnabled("pasteFrame", { session })} onClick={() => runAction("pasteFrame", { session })}>
          {t.pasteFrame}
        </button>
        <button type="button" className="button button--small" disabled={anim.frames.length <= 1} onClick={() => deleteFrame(target)}>
          {t.deleteFrame}
        </button>
        <label className="timeline__duration">
          {t.duration}
          <NumberField className="number-field" label={t.duration} value={frame.durationMS} min={0} max={5000} step={10} onChange={(raw) => setDuration(target, raw)} />
          {"ms "}
          {frame.durationMS === 0 && <span className="muted">{fill(t.fpsDefault, { ms: Math.round(1000 / Math.max(1, fps)) })}</span>}
        </label>
        <span className="timeline__space" />
        <ModeTabs session={session} />
      </div>
    </div>
  );
}

function CelsTimeline({ session }: { session: EditorSession }) {
  const t = useStrings(editor);
  const project = session.project!;
  const anim = session.currentAnimation()!;
  // The key handler is built per render because it takes the number of frames, which is the number
  // of cells in a row. Cells follow each other row by row: with 8 frames, the third frame of the
  // second layer is cell 1 * 8 + 2 = 10, counted from 0.
  return (
    <div className="timeline timeline--cels">
      <div className="timeline__bar">
        <strong>{t.celTimeline}</strong>
        <span className="muted">{t.layerByFrame}</span>
        <button type="button" className="button button--small" onClick={() => clearCel(commandTarget(session))}>
          {t.clearCel}
        </button>
        <span className="timeline__space" />
        <ModeTabs session={session} />
      </div>
      <table className="cel-grid" onKeyDown={listKeys(".cel-grid__cell", anim.frames.length)}>
        <thead>
          <tr>
            <th />
            {anim.frames.map((f, i) => (
              <th key={f.id}>
                <button type="button" className="cel-grid__frame" aria-pressed={i === session.frameIndex} onClick={() => session.setFrame(i)}>
                  {pad2(i + 1)}
                </button>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {project.layers.map((layer, li) => (
            <tr key={layer.id} className={li === session.layerIndex ? "cel-grid__row cel-grid__row--active" : "cel-grid__row"}>
              <th scope="row">
                <span className={layer.visible ? "vis-square vis-square--on" : "vis-square"} />
                <button type="button" className="cel-grid__layer" onClick={() => session.setLayer(li)}>
                  {layer.name}
                </button>
              </th>
              {anim.frames.map((f, fi) => {
                // Matched by layer id, not by position in `cels`. A frame without a cel for the
                // layer looks the same as one whose cel has no pixels: empty.
                const cel = f.cels.find((c) => c.layerID === layer.id);
                const active = li === session.layerIndex && fi === session.frameIndex;
                return (
                  <td key={f.id}>
                    <button
                      type="button"
                      className={active ? "cel-grid__cell cel-grid__cell--active" : "cel-grid__cell"}
                      data-cel={`${layer.name}:${fi + 1}`}
                      aria-label={fill(cel?.pixels ? t.celCell : t.celCellEmpty, { layer: layer.name, i: fi + 1 })}
                      aria-pressed={active}
                      onClick={() => {
                        // A cell stands for a layer and a frame, so both are set; one alone would
                        // activate a different cell.
                        session.setLayer(li);
                        session.setFrame(fi);
                      }}
                    >
                      {cel?.pixels ? "■" : ""}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** What the timeline shows: frames, their durations and images, and which layer has a cel where. */
function timelineKey(s: EditorSession): unknown[] {
  // Runs on every notice of the session, so it has to cope with a missing animation: the frame
  // loop then has nothing to add.
  const a = s.currentAnimation();
  const layers = s.project!.layers;
  // Only whether a frame is on the clipboard matters, for the paste button, so the content is not
  // compared.
  const key: unknown[] = [s.project, a, a?.fps, s.frameIndex, s.layerIndex, s.timelineMode, s.frameClipboard !== null, layers.length];
  for (const l of layers) key.push(l.id, l.name, l.visible);
  for (const f of a?.frames ?? []) {
    // Images are compared by identity. This depends on `thumbImage` returning the same object for
    // an unchanged frame and another one after an edit.
    key.push(f.id, f.durationMS, s.thumbImage(f, THUMB_SIZE));
    // One flag per frame and layer, 12 for 4 frames and 3 layers, left out in frames mode, which
    // does not show them. Drawing in a cel that already has pixels leaves its flag as it is.
    if (s.timelineMode === "cels") for (const l of layers) key.push(f.cels.some((c) => c.layerID === l.id && c.pixels !== null));
  }
  return key;
}

/**
 * The single subscription for both views. Changing the mode unmounts the other view, and a drag in
 * progress goes with it.
 */
export const Timeline = memo(function Timeline({ session }: { session: EditorSession }) {
  useSessionKey(session, timelineKey);
  return session.timelineMode === "cels" ? <CelsTimeline session={session} /> : <FramesTimeline session={session} />;
});
