// The centre of the editor: the magnified frame with its overlays, wheel and pinch zoom,
// middle-button and Space-drag pan, and pointer input for the tools.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { colorToHex, type Point } from "../../document/model";
import { runAction } from "../actions";
import type { CanvasPointer } from "../canvasInput";
import type { EditorSession } from "../session/EditorSession";
import { useSessionKey } from "../panels/useSessionKey";
import { HintBox } from "./HintBox";
import { canvasBitmaps, ViewPainter } from "./paintView";
import { LockNotice } from "./LockNotice";
import { roundedOrigin, sceneOf } from "./scene";
import { canvasPoint, MAX_ZOOM, MIN_ZOOM, tileSize, wheelZoomTarget } from "../viewMath";
import "./canvas.css";

export interface CanvasTexts {
  fit: string;
  grid: string;
  tile: string;
  tilePreview: string;
  zoomLabel: string;
  /**
   * The hint texts go to HintBox in a fixed order, and it uses each line as its own React key, so
   * no two of them may be equal.
   */
  hintTool: string;
  hintPick: string;
  hintSecondary: string;
  hintShift: string;
  hintZoom: string;
  hintPan: string;
  hintPlay: string;
  hintUndo: string;
  hintsShow: string;
  hintsHide: string;
}

export interface CanvasViewProps {
  session: EditorSession;
  texts: CanvasTexts;
  /** The active tool's read-out: its full name, and the brush size for stroke tools. */
  toolText?: ReactNode;
}

/**
 * A canvas that is never put in the page. The painter keeps its uploaded pixels on these and draws
 * them magnified onto the visible one.
 */
const newCanvas = (w: number, h: number) => {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
};

/**
 * A running pan. Both points stay as they were at the press, and each move works out the pan from
 * them afresh, so nothing adds up from move to move.
 */
interface PanDrag {
  pointerId: number;
  /** A Space drag ends when Space goes up, even with the button still down. */
  withSpace: boolean;
  start: Point;
  pan: Point;
}

/**
 * Turns a React pointer event into what the tools take. The surface element's rectangle, not the
 * view's, is the base, because it already holds the current pan and zoom. `point` can be missing
 * when the pointer is off the canvas; `clamped` is taken as present. It needs an open project,
 * which holds for its callers: they are handlers of elements rendered only when there is one.
 */
function pointerOf(e: ReactPointerEvent, surface: HTMLElement, s: EditorSession): CanvasPointer {
  const r = surface.getBoundingClientRect();
  const rect = { left: r.left, top: r.top, width: r.width, height: r.height };
  const w = s.project!.canvasWidth;
  const h = s.project!.canvasHeight;
  const at = { x: e.clientX, y: e.clientY };
  return {
    button: e.button,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    ctrlKey: e.ctrlKey,
    metaKey: e.metaKey,
    point: canvasPoint(at, rect, w, h, false),
    clamped: canvasPoint(at, rect, w, h, true)!,
  };
}

/** What the view's elements show; the pixels themselves are painted on `onPaint`, outside React. */
function viewKey(s: EditorSession): readonly unknown[] {
  // CanvasView reads the session directly while rendering, so a newly shown value belongs in this
  // list too. The cursor goes in as two numbers and the colour as the text the read-out shows, so
  // that they compare by value.
  const box = s.viewBox();
  const { zoom, panX, panY } = s.view;
  return [s.project, box.canvasW, box.canvasH, box.viewW, box.viewH, zoom, panX, panY, s.gridShown, s.tileShown, s.spaceHeld, s.cursor?.x, s.cursor?.y, colorToHex(s.primary)];
}

export function CanvasView({ session, texts, toolText }: CanvasViewProps) {
  useSessionKey(session, viewKey);
  const viewRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<HTMLCanvasElement>(null);
  const tileRef = useRef<HTMLCanvasElement>(null);
  // A ref and not state: starting or ending a pan needs no render of its own, and the session
  // listener below must see the drag of this moment rather than the one of its render.
  const panRef = useRef<PanDrag | null>(null);
  // One painter for the component's whole life, since it holds the uploaded bitmaps; a new one per
  // render would upload every image again.
  const painter = useMemo(() => new ViewPainter(canvasBitmaps(newCanvas)), []);
  const [dpr, setDpr] = useState(() => window.devicePixelRatio || 1);

  // A layout effect, so the session knows the view's size before the browser first shows the view.
  // The observer then measures again whenever the element's size changes.
  useLayoutEffect(() => {
    const view = viewRef.current!;
    const measure = () => {
      session.setViewSize(view.clientWidth, view.clientHeight);
      setDpr(window.devicePixelRatio || 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, [session]);

  // Paints at most once per display frame, whatever number of changes came in.
  useEffect(() => {
    // The id of the requested frame, or 0 when none is waiting. Real ids are never 0.
    let frame = 0;
    const paint = () => {
      // Cleared before anything can return early. Left set, it would make `schedule` believe a
      // frame is still waiting, and nothing would be painted again.
      frame = 0;
      const scene = sceneOf(session);
      const canvas = paintRef.current;
      if (!scene || !canvas) return;
      const ctx = canvas.getContext("2d")!;
      // The scene is measured in CSS pixels while the canvas has dpr times as many. With dpr 2, a
      // view 300 wide has a canvas 600 wide, and x = 150 lands on pixel 300. Setting the transform
      // replaces the old one, so repeated paints don't multiply it, and it comes back after a
      // resize has reset the context.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paint(ctx, scene);
      const tile = tileRef.current;
      if (tile && session.tileShown) {
        const { tw, th } = tileSize(scene.canvasW, scene.canvasH);
        // The composite was uploaded by `paint` just above under the same key, so the nine tiles
        // reuse that bitmap without another upload.
        painter.paintTiles(tile.getContext("2d")!, scene.composite, tw, th);
      }
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    // The first paint waits for no change. It also repaints after a new dpr, because resizing a
    // canvas empties it.
    schedule();
    const off = session.onPaint(schedule);
    // Unsubscribes first, so that no change can request a new frame after the waiting one is
    // cancelled.
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [session, painter, dpr]);

  // Space going up ends its drag at once, so pressing Space again cannot resume it.
  useEffect(
    () =>
      session.subscribe(() => {
        const drag = panRef.current;
        if (!drag?.withSpace || session.spaceHeld) return;
        panRef.current = null;
        const view = viewRef.current;
        // Releasing throws for a pointer that is no longer active, hence the check. If the button
        // is still down, its further moves go to the tool as ordinary moves.
        if (view?.hasPointerCapture(drag.pointerId)) view.releasePointerCapture(drag.pointerId);
      }),
    [session],
  );

  // React's wheel listener is passive; the view must keep the page from scrolling.
  useEffect(() => {
    const view = viewRef.current!;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      if (!session.project) return;
      const r = view.getBoundingClientRect();
      // The second argument is the pointer's place relative to the view's top left. Browsers
      // report a trackpad pinch as a wheel event with ctrlKey set, which is why that flag is
      // passed on.
      session.zoomTo(wheelZoomTarget(session.view.acc, e.deltaY, e.ctrlKey), { x: e.clientX - r.left, y: e.clientY - r.top });
    };
    view.addEventListener("wheel", onWheel, { passive: false });
    return () => view.removeEventListener("wheel", onWheel);
  }, [session]);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  const project = session.project;
  if (!project) return null;
  const box = session.viewBox();
  const origin = roundedOrigin(session);
  const zoom = session.view.zoom;
  const tile = tileSize(project.canvasWidth, project.canvasHeight);

  // Panning comes before the tools: the middle button always pans, the main button only while
  // Space is held. Anything else goes to the active tool.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const view = viewRef.current!;
    if (e.button === 1 || (e.button === 0 && session.spaceHeld)) {
      e.preventDefault();
      view.setPointerCapture(e.pointerId);
      panRef.current = { pointerId: e.pointerId, withSpace: e.button === 0, start: { x: e.clientX, y: e.clientY }, pan: { x: session.view.panX, y: session.view.panY } };
      return;
    }
    // With Space held, the other buttons do nothing rather than start a stroke in the middle of a
    // pan.
    if (session.spaceHeld) return;
    const tool = session.canvasTool;
    // Captured only if the tool took the press, so that a stroke still gets its moves and its
    // release outside the view.
    if (tool && tool.onPointerDown(pointerOf(e, surfaceRef.current!, session))) view.setPointerCapture(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointerOf(e, surfaceRef.current!, session);
    const c = session.cursor;
    // Many moves stay inside one magnified pixel; the session hears only of a change of pixel, or
    // of leaving or entering the canvas.
    if (c?.x !== p.point?.x || c?.y !== p.point?.y) session.setCursor(p.point);
    const drag = panRef.current;
    if (drag && drag.pointerId === e.pointerId) {
      // Pressed at x = 100 with panX 20, a pointer now at 130 asks for a pan of 50.
      session.setPan(drag.pan.x + e.clientX - drag.start.x, drag.pan.y + e.clientY - drag.start.y);
      if (!session.panned) session.update({ panned: true });
      // The panning pointer's moves never reach the tool, while another pointer's still do.
      return;
    }
    session.canvasTool?.onPointerMove(p);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // The end of a pan is swallowed here, as the tool never saw its press. The browser lets go of
    // the capture by itself on up and cancel.
    if (panRef.current?.pointerId === e.pointerId) {
      panRef.current = null;
      return;
    }
    const tool = session.canvasTool;
    if (!tool) return;
    const p = pointerOf(e, surfaceRef.current!, session);
    if (cancelled) tool.onCancel(p);
    else tool.onPointerUp(p);
  };

  const check = (on: boolean) => (on ? "✓" : "✗");
  const cursor = session.cursor;

  return (
    <div
      ref={viewRef}
      className={session.spaceHeld ? "canvas-view canvas-view--pan" : "canvas-view"}
      data-testid="canvas-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onPointerLeave={() => session.cursor && session.setCursor(null)}
      onContextMenu={(e) => e.preventDefault()}
      onAuxClick={(e) => e.preventDefault()}
    >
      <div
        ref={surfaceRef}
        className="canvas-view__surface"
        data-testid="canvas-surface"
        style={{ left: origin.x, top: origin.y, width: project.canvasWidth * zoom, height: project.canvasHeight * zoom }}
      />
      <canvas
        ref={paintRef}
        className="canvas-view__paint"
        width={Math.round(box.viewW * dpr)}
        height={Math.round(box.viewH * dpr)}
        style={{ width: box.viewW, height: box.viewH }}
      />

      <LockNotice session={session} />

      <div className="canvas-view__overlay canvas-view__overlay--bottom-left" onPointerDown={(e) => e.stopPropagation()}>
        <span className="canvas-view__zoom" data-testid="zoom-readout">
          {zoom * 100}%
        </span>
        <button type="button" className="button button--small" onClick={() => runAction("fit", { session })}>
          {texts.fit}
        </button>
        <button type="button" className="button button--small" aria-pressed={session.gridShown} onClick={() => session.update({ gridShown: !session.gridShown })}>
          {texts.grid} {check(session.gridShown)}
        </button>
        <button
          type="button"
          className="button button--small"
          title={texts.tilePreview}
          aria-pressed={session.tileShown}
          onClick={() => session.update({ tileShown: !session.tileShown })}
        >
          {texts.tile} {check(session.tileShown)}
        </button>
        <input
          type="range"
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={1}
          value={zoom}
          aria-label={texts.zoomLabel}
          aria-valuetext={`${zoom * 100}%`}
          onChange={(e) => session.setZoomExact(Number(e.target.value), false)}
        />
      </div>

      <div className="canvas-view__overlay canvas-view__overlay--bottom-right" data-testid="cursor-readout">
        {cursor && <span>{`x ${cursor.x}  y ${cursor.y}`}</span>}
        <span>{colorToHex(session.primary)}</span>
        {toolText && <span>{toolText}</span>}
      </div>

      <div className="canvas-view__overlay canvas-view__overlay--top-right">
        <HintBox
          lines={[texts.hintTool, texts.hintPick, texts.hintSecondary, texts.hintShift, texts.hintZoom, texts.hintPan, texts.hintPlay, texts.hintUndo]}
          showLabel={texts.hintsShow}
          hideLabel={texts.hintsHide}
        />
        {session.tileShown && (
          <figure className="canvas-view__tile" data-testid="tile-preview">
            <canvas ref={tileRef} width={tile.tw * 3} height={tile.th * 3} style={{ width: tile.tw * 3, height: tile.th * 3 }} />
            <figcaption>TILE ×9</figcaption>
          </figure>
        )}
      </div>
    </div>
  );
}
