// The assets page: every frame of every animation of every local project as a wall of
// thumbnails, grouped by project and animation, to find, open, duplicate, delete, reorder
// and export frames and sheets without opening the editor.

import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { listProjects, loadProject } from "../document/store";
import { composeSheet, type SheetOptions, type SpriteSheet } from "../export/sheet";
import { AppShell } from "../frame/AppShell";
import { useDialogs } from "../frame/dialogs/useDialogs";
import { fill, useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { listKeys } from "../frame/listKeys";
import { MENU_ITEMS, useMenuFocus } from "../frame/useMenuFocus";
import { AssetGroupSection, exportPNG, type DragState, type GroupActions } from "./AssetGroupSection";
import {
  buildGroups, capitalised, deleteFrame, duplicateFrame, editorLink, frameFileName, groupKey, menuPosition, NO_SUCH_FRAME, optionsFor, pad2,
  shownGroups, typeCounts, type AssetFrame, type AssetGroup, type FrameChange,
} from "./assetGroups";
import { ProjectQueue } from "./projectQueue";
import { assets } from "./strings";
import "./assets.css";

const typeKeys = listKeys(".assets-page__type");

/**
 * One project's share of the wall. Groups are kept per project so that a change can swap one entry
 * and leave the frames of the others untouched.
 */
interface LoadedProject {
  id: string;
  groups: AssetGroup[];
}

/**
 * Moves the focus among the menu's items with the arrow keys, Home and End. Arrow up on the first
 * item goes round to the last.
 */
const menuKeys = listKeys(MENU_ITEMS);

/**
 * The group and frame are those of the moment the menu opened; left and top are the placed corner,
 * not the raw pointer position.
 */
interface OpenMenu {
  group: AssetGroup;
  frame: AssetFrame;
  left: number;
  top: number;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Least time between two redraws of the wall during the first load. If projects finish at 0, 100,
 * 300 and 400 ms, the wall is set at 0 and 300, and once more after the loop for the last one.
 */
const SHOW_LOADED_EVERY_MS = 250;

export function AssetsPage() {
  const t = useStrings(assets);
  const navigate = useNavigate();
  const { confirm, dialogs } = useDialogs();
  // Null means nothing has been loaded yet and shows the loading line; an empty list means the
  // load ended with nothing to show.
  const [projects, setProjects] = useState<LoadedProject[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState("all");
  const [search, setSearch] = useState("");
  const [hideEmpty, setHideEmpty] = useState(true);
  // The animID of the animation being saved, or null. It disables that animation's sheet export
  // and its duplicate and delete items.
  const [busy, setBusy] = useState<string | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // The groupKey of the open sheet panel. One value for the page means that opening a panel closes
  // the one before it.
  const [sheetOpen, setSheetOpen] = useState<string | null>(null);
  const [options, setOptions] = useState<ReadonlyMap<string, SheetOptions>>(new Map());
  const [drag, setDrag] = useState<DragState | null>(null);
  // Kept in state with an initialiser so that the page's changes all go through the same queue; a
  // queue made on each render would know nothing of the changes already under way.
  const [queue] = useState(() => new ProjectQueue());
  // Projects rebuilt after a change; newer than the copy the first load read of them.
  const rebuilt = useRef(new Map<string, LoadedProject>());
  const menuRef = useRef<HTMLDivElement>(null);
  useMenuFocus(menuRef, menu !== null);

  useEffect(() => {
    // Turned off by the cleanup, so a load still running after the page is left stops at its next
    // project and sets no state.
    let live = true;
    (async () => {
      try {
        const loaded: LoadedProject[] = [];
        // Minus infinity lets the first project through the time check whatever the clock says.
        let shownAt = -Infinity;
        for (const summary of await listProjects()) {
          const project = await loadProject(summary.id);
          if (!live) return;
          // A listed project may yield nothing when it is read, and is then left out.
          if (!project) continue;
          loaded.push({ id: project.id, groups: buildGroups(project) });
          // The first project shows at once and the rest join now and then while they load.
          if (performance.now() - shownAt >= SHOW_LOADED_EVERY_MS) {
            // The loaded list still holds each project as first read. If a frame of a 4-frame
            // animation was duplicated meanwhile, the rebuilt entry has 5, and without this lookup
            // the next project to join would put the tile count back to 4.
            setProjects(loaded.map((p) => rebuilt.current.get(p.id) ?? p));
            shownAt = performance.now();
          }
        }
        // Shows the projects that came in after the last timed redraw, and ends the loading line
        // when there are none.
        setProjects(loaded.map((p) => rebuilt.current.get(p.id) ?? p));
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
    // A press inside the menu must not close it: mousedown comes before click, so the item would
    // be gone before its click arrived.
    const onPress = (e: MouseEvent) => !menuRef.current?.contains(e.target as Node) && close();
    window.addEventListener("keydown", onKey);
    window.addEventListener("mousedown", onPress);
    // Scroll events of inner elements do not bubble, so only a capturing listener on the window
    // hears them. The removal below must pass the same flag or the listener would stay.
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
  // Counted before the filter and search apply, so the numbers beside the types stay put while the
  // user narrows the wall.
  const counts = useMemo(() => typeCounts(groups), [groups]);
  const shown = useMemo(() => shownGroups(groups, { filter, search, hideEmpty }), [groups, filter, search, hideEmpty]);
  // Null when the open group is filtered out, and no sheet is composed then. The key itself is
  // kept, so the panel is open again once the group returns.
  const openGroup = shown.find((g) => groupKey(g) === sheetOpen) ?? null;
  const openOptions = openGroup ? optionsFor(options, openGroup) : null;
  // Joins the option values into text, such as "4,1,0,false", so the memo below compares them by
  // value and not by which object holds them.
  const sheetKey = openOptions && [openOptions.columns, openOptions.padding, openOptions.margin, openOptions.trim].join();
  // Made again only when the open group's shown frames or its options change.
  const sheet: SpriteSheet | null = useMemo(
    () => (openGroup && openOptions ? composeSheet(openGroup.frames.map((f) => f.pixels), openGroup.width, openGroup.height, openOptions) : null),
    [openGroup?.frames, sheetKey],
  );

  // The path of every frame change: the queue applies it to the stored project and returns the
  // saved result, from which all groups of that project are rebuilt. Errors end here as the page's
  // error line, so callers need not catch anything.
  async function change(group: AssetGroup, what: FrameChange) {
    setBusy(group.animID);
    try {
      const saved = await queue.mutateAnimation(group.projectID, group.animID, what, t.animNotFound);
      if (saved) {
        const entry = { id: saved.id, groups: buildGroups(saved) };
        // Recorded before the list is set, because a first load still running replaces the whole
        // list from its own copies and looks here for newer ones.
        rebuilt.current.set(saved.id, entry);
        setProjects((list) => list?.map((p) => (p.id === saved.id ? entry : p)) ?? list);
      }
    } catch (e) {
      const message = messageOf(e);
      // NO_SUCH_FRAME is a fixed marker, swapped for the text in the user's language; other
      // messages are shown as they came.
      setError(message === NO_SUCH_FRAME ? t.frameNotFound : message);
    } finally {
      // Clears only its own mark. If a change to another animation began meanwhile, busy names
      // that one and must stay until it ends.
      setBusy((b) => (b === group.animID ? null : b));
    }
  }

  async function askDelete(group: AssetGroup, frame: AssetFrame) {
    // An animation keeps at least one frame. The menu item is disabled for the same case, and this
    // check holds for any other caller.
    if (group.frameCount <= 1) return;
    const ok = await confirm({ title: t.deleteFrame, message: fill(t.confirmDeleteFrame, { index: frame.frameIndex, anim: group.animName }), danger: true });
    if (ok) await change(group, deleteFrame(frame.frameID));
  }

  function setOption(group: AssetGroup, field: keyof SheetOptions, value: number | boolean) {
    const key = groupKey(group);
    // A new map rather than a changed one, since the sections notice options by identity. Starting
    // from optionsFor fills in the other fields on a group's first change, and the updater form
    // lets two quick changes build on each other.
    setOptions((map) => new Map(map).set(key, { ...optionsFor(map, group), [field]: value }));
  }

  const openMenuAt = (group: AssetGroup, frame: AssetFrame, x: number, y: number) =>
    setMenu({ group, frame, ...menuPosition(x, y, window.innerWidth, window.innerHeight) });

  // One object for the page's life, so the groups' sections are drawn again only for their own changes.
  const latest = useRef<GroupActions>(null!);
  // Set on every render, so the handlers called through it see the current state and strings.
  latest.current = {
    change: (group, what) => void change(group, what),
    toggleSheet: (key) => setSheetOpen((open) => (open === key ? null : key)),
    setOption,
    setDrag,
    openMenu: openMenuAt,
  };
  // These wrappers never change identity but look up latest at the moment of the call. Passing the
  // handlers directly would give every section new actions on each render, and each letter typed
  // in the search would redraw all tiles.
  const [actions] = useState<GroupActions>(() => ({
    change: (group, what) => latest.current.change(group, what),
    toggleSheet: (key) => latest.current.toggleSheet(key),
    setOption: (group, field, value) => latest.current.setOption(group, field, value),
    setDrag: (drag) => latest.current.setDrag(drag),
    openMenu: (group, frame, x, y) => latest.current.openMenu(group, frame, x, y),
  }));

  // Counts the frames left in the shown groups, so the summary follows the filter and the search.
  const totalShown = shown.reduce((n, g) => n + g.frames.length, 0);
  return (
    <AppShell crumb={t.crumb} activeNav="A">
      <div className="assets-page">
        <aside className="assets-page__side" onKeyDown={typeKeys}>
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
            <input type="search" placeholder="Project / animation…" aria-label={t.searchLabel} value={search} onChange={(e) => setSearch(e.currentTarget.value)} />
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
              const open = sheetOpen === key;
              return (
                <AssetGroupSection
                  key={key}
                  group={group}
                  busy={busy === group.animID}
                  open={open}
                  sheet={open ? sheet : null}
                  options={options}
                  drag={drag?.group === key ? drag : null}
                  t={t}
                  actions={actions}
                />
              );
            })
          )}
        </main>
      </div>
      {menu && (
        <div
          ref={menuRef}
          className="asset-menu"
          role="menu"
          style={{ left: menu.left, top: menu.top }}
          onKeyDown={(e) => (e.key === "Tab" ? setMenu(null) : menuKeys(e))}
        >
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
