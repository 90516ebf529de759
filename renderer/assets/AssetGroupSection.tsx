// One group of the assets page: its header, its sheet panel and its frame tiles. Drawn again
// only when its own frames or state change, so a page of thousands of tiles stays quick while
// more projects load and while the search narrows or widens what is shown.

import { memo } from "react";
import { downloadBlob } from "../document/download";
import { encodePNG } from "../export/png";
import { composeSheet, type SheetOptions, type SpriteSheet } from "../export/sheet";
import { FrameThumb } from "../frame/FrameThumb";
import { fill, useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { NumberField } from "../frame/NumberField";
import { projectTitle } from "../frame/projectTitle";
import { shell } from "../frame/strings";
import {
  editorLink, frameFileName, groupKey, optionsFor, pad2, reorderFrame, sheetFileName, sheetInfo, type AssetFrame, type AssetGroup, type FrameChange,
} from "./assetGroups";
import { SheetPreview } from "./SheetPreview";
import type { assets } from "./strings";

/**
 * The group is a groupKey, which the page compares to hand the drag only to the section it began
 * in. The target stays null until the pointer is over a tile; its position is that tile's index in
 * the group's frames and marks the matching cell in the sheet preview.
 */
export interface DragState {
  group: string;
  frameID: string;
  target: { frameID: string; position: number } | null;
}

/** What a group asks of the page; the page keeps one such object for its whole life. */
export interface GroupActions {
  change(group: AssetGroup, what: FrameChange): void;
  toggleSheet(key: string): void;
  setOption(group: AssetGroup, field: keyof SheetOptions, value: number | boolean): void;
  setDrag(drag: DragState | null): void;
  /**
   * Here x and y are window coordinates: the pointer for a right click, a point under the button
   * for the tile's menu button.
   */
  openMenu(group: AssetGroup, frame: AssetFrame, x: number, y: number): void;
}

export interface AssetGroupSectionProps {
  group: AssetGroup;
  /**
   * True while a change to this animation is being saved; the sheet export is disabled until it
   * ends.
   */
  busy: boolean;
  open: boolean;
  /** The group's sheet while its panel is open. */
  sheet: SpriteSheet | null;
  /** Every group's stored sheet options, as the page holds them. */
  options: ReadonlyMap<string, SheetOptions>;
  /** The drag in progress when it started in this group. */
  drag: DragState | null;
  /**
   * Compared by identity when deciding on a redraw, so a table built anew for each render would
   * redraw every section.
   */
  t: Record<keyof typeof assets, string>;
  actions: GroupActions;
}

/**
 * Shared by the sheet button, the tile buttons and the page's frame menu. The pixels must fill
 * width × height, which is why callers pass a frame with its group's size and a sheet with its
 * own.
 */
export function exportPNG(pixels: Uint8ClampedArray, width: number, height: number, name: string): void {
  try {
    downloadBlob(new Blob([encodePNG(pixels, width, height) as BlobPart], { type: "image/png" }), name);
  } catch {
    // an encoding that fails writes no file
  }
}

/** A field's text as a base-10 whole number held in range; the minimum when it is none. */
const whole = (text: string, min: number, max: number) => {
  // parseInt reads the leading digits and drops the rest. With a range of 0 to 64, "12px" gives
  // 12, "3.7" gives 3, "99" gives 64, "-5" gives 0 and an empty field gives 0.
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? min : Math.min(max, Math.max(min, n));
};

/**
 * Holds no state of its own: every click, drag step and option change goes out through actions and
 * comes back as new props. That is what lets the memo comparison at the end of the file decide
 * alone whether to draw.
 */
function Section({ group, busy, open, sheet, options, drag, t, actions }: AssetGroupSectionProps) {
  const key = groupKey(group);
  const opts = optionsFor(options, group);
  const target = drag?.target ?? null;
  // Never below 1, so that the column range stays valid for a group without frames; a maximum of 0
  // would make whole() answer 0 columns.
  const maxColumns = Math.max(1, group.frames.length);
  const title = projectTitle(group.projectName, useStrings(shell).untitled);
  return (
    <section className="asset-group" data-group={key}>
      <header className="asset-group__head">
        <Link href={`/editor/${encodeURIComponent(group.projectID)}`} className="asset-group__project">
          {title}
        </Link>
        <span className="muted">
          {group.animName} · {group.frames.length}f · {group.fps}fps · {group.width}×{group.height}
        </span>
        <span className="muted">{group.assetType}</span>
        <button type="button" className="button button--small" aria-pressed={open} onClick={() => actions.toggleSheet(key)}>
          SHEET
        </button>
        <button
          type="button"
          className="button button--small"
          disabled={busy}
          onClick={() => {
            // Composed on the click because the sheet prop is null while the panel is closed. It
            // uses the same frames and options as the preview, so both give the same layout.
            const s = composeSheet(group.frames.map((f) => f.pixels), group.width, group.height, opts);
            exportPNG(s.pixels, s.width, s.height, sheetFileName(group));
          }}
        >
          {busy ? "…" : t.sheetPng}
        </button>
      </header>
      {open && sheet && (
        <div className="asset-sheet">
          <div className="asset-sheet__fields">
            <label className="field">
              <span className="field__label">COLUMNS</span>
              <NumberField value={opts.columns} min={1} max={maxColumns} onChange={(v) => actions.setOption(group, "columns", whole(v, 1, maxColumns))} />
            </label>
            <label className="field">
              <span className="field__label">PADDING</span>
              <NumberField value={opts.padding} min={0} max={64} onChange={(v) => actions.setOption(group, "padding", whole(v, 0, 64))} />
            </label>
            <label className="field">
              <span className="field__label">MARGIN</span>
              <NumberField value={opts.margin} min={0} max={64} onChange={(v) => actions.setOption(group, "margin", whole(v, 0, 64))} />
            </label>
            <label className="assets-page__check">
              <input type="checkbox" checked={opts.trim} onChange={(e) => actions.setOption(group, "trim", e.currentTarget.checked)} /> {t.trim}
            </label>
          </div>
          <p className="muted" data-testid="sheet-info">
            {sheetInfo(sheet, group)}
          </p>
          <p className="muted">{t.dragNote}</p>
          <SheetPreview sheet={sheet} frameCount={group.frames.length} padding={sheet.padding} margin={sheet.margin} highlight={target?.position ?? null} />
        </div>
      )}
      <div className="asset-group__tiles">
        {group.frames.map((frame, position) => (
          <div
            key={frame.key}
            className={`asset-tile${drag?.frameID === frame.frameID ? " asset-tile--dragged" : ""}${target?.frameID === frame.frameID && drag?.frameID !== frame.frameID ? " asset-tile--target" : ""}`}
            data-frame={frame.frameIndex}
            draggable
            onDragStart={(e) => {
              // The drop reads the dragged frame from the drag prop, not from this text. The text
              // is set because some browsers start no drag without data.
              e.dataTransfer.effectAllowed = "move";
              e.dataTransfer.setData("text/plain", frame.key);
              actions.setDrag({ group: key, frameID: frame.frameID, target: null });
            }}
            onDragOver={(e) => {
              // A drag from another group is not this group's to take.
              if (!drag) return;
              // A browser refuses drops unless dragover is cancelled. Doing it after the check
              // above leaves tiles closed to drags from other groups.
              e.preventDefault();
              e.dataTransfer.dropEffect = "move";
              // Dragover fires again and again while the pointer rests on a tile, so the state is
              // set only when the tile changes. Otherwise the section would redraw on every event.
              if (target?.frameID !== frame.frameID) actions.setDrag({ ...drag, target: { frameID: frame.frameID, position } });
            }}
            onDragLeave={() => drag && target?.frameID === frame.frameID && actions.setDrag({ ...drag, target: null })}
            onDrop={(e) => {
              // Keeps the browser from handling the dropped text itself, for example by navigating
              // to it.
              e.preventDefault();
              // Clearing the state does not touch the drag constant this handler closed over, so
              // the next line still knows which frame was moved.
              actions.setDrag(null);
              if (drag) actions.change(group, reorderFrame(drag.frameID, frame.frameID));
            }}
            onDragEnd={() => actions.setDrag(null)}
            onContextMenu={(e) => {
              // Holds back the browser's own context menu, which would cover this one.
              e.preventDefault();
              actions.openMenu(group, frame, e.clientX, e.clientY);
            }}
          >
            <Link
              href={editorLink(group.projectID, group.animID, frame.frameIndex)}
              className="asset-tile__thumb checkerboard"
              title={`${title} / ${group.animName} / #${frame.frameIndex}`}
            >
              <FrameThumb pixels={frame.pixels} width={group.width} height={group.height} size={72} lazy />
            </Link>
            <div className="asset-tile__foot">
              <span>#{pad2(frame.frameIndex)}</span>
              <button type="button" className="asset-tile__btn" onClick={() => exportPNG(frame.pixels, group.width, group.height, frameFileName(group, frame.frameIndex))}>
                PNG
              </button>
              <button
                type="button"
                className="asset-tile__btn"
                aria-label={fill(t.frameMenu, { index: frame.frameIndex })}
                onClick={(e) => {
                  // The button's box is used instead of the pointer because a click made with the
                  // keyboard has no useful pointer position. A box with left 40 and bottom 200
                  // opens the menu at 40, 202.
                  const box = e.currentTarget.getBoundingClientRect();
                  actions.openMenu(group, frame, box.left, box.bottom + 2);
                }}
              >
                ⋯
              </button>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The same frames from the same load: the shown list is made anew, its frames are not. */
const sameFrames = (a: AssetGroup, b: AssetGroup) =>
  a === b || (a.frameCount === b.frameCount && a.frames.length === b.frames.length && a.frames.every((f, i) => f === b.frames[i]));

/**
 * A skipped draw keeps the old props, handlers included, so each prop the section reads must be
 * compared here; a new one left out would go stale on screen. Groups go through sameFrames because
 * their objects may be rebuilt around unchanged frames, while the rest is compared by identity.
 * The options map is shared, so setting an option in one group redraws the others too, whereas a
 * drag redraws only its own group.
 */
export const AssetGroupSection = memo(
  Section,
  (a, b) =>
    sameFrames(a.group, b.group) && a.busy === b.busy && a.open === b.open && a.sheet === b.sheet && a.options === b.options && a.drag === b.drag && a.t === b.t && a.actions === b.actions,
);
