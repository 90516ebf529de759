// The assets page: every frame of every animation of every local project as a wall of
// thumbnails, grouped by project and animation, to find, open, duplicate, delete, reorder
// and export frames and sheets without opening the editor.

import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { downloadBlob } from "../document/download";
import { listProjects, loadProject } from "../document/store";
import { encodePNG } from "../export/png";
import { composeSheet, type SheetOptions, type SpriteSheet } from "../export/sheet";
import { AppShell } from "../frame/AppShell";
import { useDialogs } from "../frame/dialogs/useDialogs";
import { FrameThumb } from "../frame/FrameThumb";
import { fill, useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { NumberField } from "../frame/NumberField";
import {
  buildGroups, capitalised, deleteFrame, duplicateFrame, editorLink, frameFileName, groupKey, menuPosition, NO_SUCH_FRAME, optionsFor, pad2,
  reorderFrame, sheetFileName, sheetInfo, shownGroups, typeCounts, type AssetFrame, type AssetGroup, type FrameChange,
} from "./assetGroups";
import { ProjectQueue } from "./projectQueue";
import { SheetPreview } from "./SheetPreview";
import { assets } from "./strings";
import "./assets.css";

interface LoadedProject {
  id: string;
  groups: AssetGroup[];
}

interface OpenMenu {
  group: AssetGroup;
  frame: AssetFrame;
  left: number;
  top: number;
}

interface DragState {
  group: string;
  frameID: string;
  target: { frameID: string; position: number } | null;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function exportPNG(pixels: Uint8ClampedArray, width: number, height: number, name: string): void {
  try {
    downloadBlob(new Blob([encodePNG(pixels, width, height) as BlobPart], { type: "image/png" }), name);
  } catch {
    // an encoding that fails writes no file
  }
}

export function AssetsPage() {
  const t = useStrings(assets);
  const navigate = useNavigate();
  const { confirm, dialogs } = useDialogs();
  const [projects, setProjects] = useState<LoadedProject[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState("all");
  const [search, setSearch] = useState("");
  const [hideEmpty, setHideEmpty] = useState(true);
  const [busy, setBusy] = useState<string | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [sheetOpen, setSheetOpen] = useState<string | null>(null);
  const [options, setOptions] = useState<ReadonlyMap<string, SheetOptions>>(new Map());
  const [drag, setDrag] = useState<DragState | null>(null);
  const [queue] = useState(() => new ProjectQueue());
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const loaded: LoadedProject[] = [];
        for (const summary of await listProjects()) {
          const project = await loadProject(summary.id);
          if (!live) return;
          if (!project) continue;
          loaded.push({ id: project.id, groups: buildGroups(project) });
          // The first projects show while the rest still load.
          setProjects([...loaded]);
        }
        setProjects([...loaded]);
      } catch (e) {
        if (!live) return;
        setError(messageOf(e));
        setProjects([]);
      }
    })();
    return () => void (live = false);
  }, []);

  useEffect(() => {
    if (!menu) return;
    const close = () => setMenu(null);
    const onKey = (e: KeyboardEvent) => e.key === "Escape" && close();
    const onPress = (e: MouseEvent) => !menuRef.current?.contains(e.target as Node) && close();
    window.addEventListener("keydown", onKey);
    window.addEventListener("mousedown", onPress);
    window.addEventListener("scroll", close, true);
    window.addEventListener("resize", close);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("mousedown", onPress);
      window.removeEventListener("scroll", close, true);
      window.removeEventListener("resize", close);
    };
  }, [menu]);

  const groups = useMemo(() => projects?.flatMap((p) => p.groups) ?? [], [projects]);
  const counts = useMemo(() => typeCounts(groups), [groups]);
  const shown = useMemo(() => shownGroups(groups, { filter, search, hideEmpty }), [groups, filter, search, hideEmpty]);
  const openGroup = shown.find((g) => groupKey(g) === sheetOpen) ?? null;
  const openOptions = openGroup ? optionsFor(options, openGroup) : null;
  const sheetKey = openOptions && [openOptions.columns, openOptions.padding, openOptions.margin, openOptions.trim].join();
  // Made again only when the open group's shown frames or its options change.
  const sheet: SpriteSheet | null = useMemo(
    () => (openGroup && openOptions ? composeSheet(openGroup.frames.map((f) => f.pixels), openGroup.width, openGroup.height, openOptions) : null),
    [openGroup?.frames, sheetKey],
  );

  async function change(group: AssetGroup, what: FrameChange) {
    setBusy(group.animID);
    try {
      const saved = await queue.mutateAnimation(group.projectID, group.animID, what, t.animNotFound);
      if (saved) setProjects((list) => list?.map((p) => (p.id === saved.id ? { id: p.id, groups: buildGroups(saved) } : p)) ?? list);
    } catch (e) {
      const message = messageOf(e);
      setError(message === NO_SUCH_FRAME ? t.frameNotFound : message);
    } finally {
      setBusy((b) => (b === group.animID ? null : b));
    }
  }

  async function askDelete(group: AssetGroup, frame: AssetFrame) {
    if (group.frameCount <= 1) return;
    const ok = await confirm({ title: t.deleteFrame, message: fill(t.confirmDeleteFrame, { index: frame.frameIndex, anim: group.animName }), danger: true });
    if (ok) await change(group, deleteFrame(frame.frameID));
  }

  function setOption(group: AssetGroup, field: keyof SheetOptions, value: number | boolean) {
    const key = groupKey(group);
    setOptions((map) => new Map(map).set(key, { ...optionsFor(map, group), [field]: value }));
  }

  const whole = (text: string, min: number, max: number) => {
    const n = parseInt(text, 10);
    return Number.isNaN(n) ? min : Math.min(max, Math.max(min, n));
  };

  const openMenuAt = (group: AssetGroup, frame: AssetFrame, x: number, y: number) =>
    setMenu({ group, frame, ...menuPosition(x, y, window.innerWidth, window.innerHeight) });

  const totalShown = shown.reduce((n, g) => n + g.frames.length, 0);
  return (
    <AppShell crumb={t.crumb} activeNav="A">
      <div className="assets-page">
        <aside className="assets-page__side">
          <span className="assets-page__label">ASSET TYPE</span>
          <button type="button" className="assets-page__type" aria-pressed={filter === "all"} onClick={() => setFilter("all")}>
            All Frames <span>{counts.all}</span>
          </button>
          {counts.types.map(([type, n]) => (
            <button key={type} type="button" className="assets-page__type" aria-pressed={filter === type} onClick={() => setFilter(type)}>
              {capitalised(type)} <span>{n}</span>
            </button>
          ))}
          <label className="assets-page__check">
            <input type="checkbox" checked={hideEmpty} onChange={(e) => setHideEmpty(e.currentTarget.checked)} /> {t.hideEmpty}
          </label>
          <p className="muted assets-page__note">{t.localOnlyNote}</p>
        </aside>
        <main className="assets-page__main">
          <header className="assets-page__head">
            <h2>{t.heading}</h2>
            <span className="muted" data-testid="assets-summary">
              {fill(t.summary, { anims: shown.length, frames: totalShown })}
            </span>
            <input type="search" placeholder="Project / animation…" value={search} onChange={(e) => setSearch(e.currentTarget.value)} />
          </header>
          {error && <p className="error-line">{error}</p>}
          {projects === null ? (
            <p className="muted">Loading…</p>
          ) : shown.length === 0 ? (
            <p className="muted">
              {t.noFrames} <Link href="/projects">{t.createProject}</Link>
            </p>
          ) : (
            shown.map((group) => {
              const key = groupKey(group);
              const isBusy = busy === group.animID;
              const opts = optionsFor(options, group);
              const open = sheetOpen === key;
              const target = drag?.group === key ? drag.target : null;
              return (
                <section key={key} className="asset-group" data-group={key}>
                  <header className="asset-group__head">
                    <Link href={`/editor/${encodeURIComponent(group.projectID)}`} className="asset-group__project">
                      {group.projectName}
                    </Link>
                    <span className="muted">
                      {group.animName} · {group.frames.length}f · {group.fps}fps · {group.width}×{group.height}
                    </span>
                    <span className="muted">{group.assetType}</span>
                    <button type="button" className="button button--small" aria-pressed={open} onClick={() => setSheetOpen(open ? null : key)}>
                      SHEET
                    </button>
                    <button
                      type="button"
                      className="button button--small"
                      disabled={isBusy}
                      onClick={() => {
                        const s = composeSheet(group.frames.map((f) => f.pixels), group.width, group.height, opts);
                        exportPNG(s.pixels, s.width, s.height, sheetFileName(group));
                      }}
                    >
                      {isBusy ? "…" : t.sheetPng}
                    </button>
                  </header>
                  {open && sheet && openOptions && (
                    <div className="asset-sheet">
                      <div className="asset-sheet__fields">
                        <NumberField label="COLUMNS" value={opts.columns} min={1} max={Math.max(1, group.frames.length)} onChange={(v) => setOption(group, "columns", whole(v, 1, Math.max(1, group.frames.length)))} />
                        <NumberField label="PADDING" value={opts.padding} min={0} max={64} onChange={(v) => setOption(group, "padding", whole(v, 0, 64))} />
                        <NumberField label="MARGIN" value={opts.margin} min={0} max={64} onChange={(v) => setOption(group, "margin", whole(v, 0, 64))} />
                        <label className="assets-page__check">
                          <input type="checkbox" checked={opts.trim} onChange={(e) => setOption(group, "trim", e.currentTarget.checked)} /> {t.trim}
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
                          e.dataTransfer.effectAllowed = "move";
                          e.dataTransfer.setData("text/plain", frame.key);
                          setDrag({ group: key, frameID: frame.frameID, target: null });
                        }}
                        onDragOver={(e) => {
                          if (drag?.group !== key) return;
                          e.preventDefault();
                          e.dataTransfer.dropEffect = "move";
                          if (target?.frameID !== frame.frameID) setDrag({ ...drag, target: { frameID: frame.frameID, position } });
                        }}
                        onDragLeave={() => drag?.group === key && target?.frameID === frame.frameID && setDrag({ ...drag, target: null })}
                        onDrop={(e) => {
                          e.preventDefault();
                          const from = drag;
                          setDrag(null);
                          if (from?.group === key) void change(group, reorderFrame(from.frameID, frame.frameID));
                        }}
                        onDragEnd={() => setDrag(null)}
                        onContextMenu={(e) => {
                          e.preventDefault();
                          openMenuAt(group, frame, e.clientX, e.clientY);
                        }}
                      >
                        <Link
                          href={editorLink(group.projectID, group.animID, frame.frameIndex)}
                          className="asset-tile__thumb checkerboard"
                          title={`${group.projectName} / ${group.animName} / #${frame.frameIndex}`}
                        >
                          <FrameThumb pixels={frame.pixels} width={group.width} height={group.height} size={72} />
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
                              const box = e.currentTarget.getBoundingClientRect();
                              openMenuAt(group, frame, box.left, box.bottom + 2);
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
            })
          )}
        </main>
      </div>
      {menu && (
        <div ref={menuRef} className="asset-menu" role="menu" style={{ left: menu.left, top: menu.top }}>
          <div className="asset-menu__title">
            {menu.group.animName} · #{pad2(menu.frame.frameIndex)}
          </div>
          <button type="button" role="menuitem" onClick={() => (setMenu(null), navigate(editorLink(menu.group.projectID, menu.group.animID, menu.frame.frameIndex)))}>
            {t.openInEditor}
          </button>
          <button type="button" role="menuitem" disabled={busy === menu.group.animID} onClick={() => (setMenu(null), void change(menu.group, duplicateFrame(menu.frame.frameID)))}>
            {t.duplicateFrame}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => (setMenu(null), exportPNG(menu.frame.pixels, menu.group.width, menu.group.height, frameFileName(menu.group, menu.frame.frameIndex)))}
          >
            {t.exportPng}
          </button>
          <hr />
          <button
            type="button"
            role="menuitem"
            disabled={menu.group.frameCount <= 1 || busy === menu.group.animID}
            title={menu.group.frameCount <= 1 ? t.lastFrame : undefined}
            onClick={() => (setMenu(null), void askDelete(menu.group, menu.frame))}
          >
            {t.deleteFrame}
          </button>
        </div>
      )}
      {dialogs}
    </AppShell>
  );
}
