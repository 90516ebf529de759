// The palettes page: the saved palettes, the presets, palette files in and out, editing a
// palette's colours and applying one to a project of the local store.

import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { colorFromHex, colorToHex, DEFAULT_PALETTE, type Color } from "../../document/model";
import { downloadText } from "../../document/download";
import { listProjects, loadProject, saveProject, type ProjectSummary } from "../../document/store";
import { cssColor } from "../../editor/canvas/paintView";
import { AppShell } from "../../frame/AppShell";
import { projectTitle } from "../../frame/projectTitle";
import { shell } from "../../frame/strings";
import { Modal } from "../../frame/dialogs/Modal";
import { useDialogs } from "../../frame/dialogs/useDialogs";
import { fill, useLocale, useStrings } from "../../frame/i18n";
import { replacePalette, swapColors } from "../edits";
import { fileSafe, parsePaletteFile, toGPLFile, toHexFile } from "../files";
import { PALETTE_PRESETS } from "../presets";
import { MAX_PALETTE_COLORS, type PaletteRecord } from "../records";
import { PaletteLibrary } from "./paletteLibrary";
import { palettes } from "./strings";
import "../palettes.css";
import { listKeys } from "../../frame/listKeys";

const paletteKeys = listKeys(".palette-list__entry");
const applyKeys = listKeys(".apply-dialog__row");
const presetKeys = listKeys(".preset-list__row button");
const swatchKeys = listKeys(".palette-swatch", "measured");

export const PALETTE_FILE_TYPES = ".hex,.gpl,.txt,text/plain";
/**
 * One mebibyte, 1,048,576 bytes; a file of exactly this size is still accepted.
 */
export const MAX_PALETTE_FILE_BYTES = 1024 * 1024;

/**
 * The only colour of a palette made with the "Empty" button, so that even this one starts with
 * something to select and edit.
 */
const OPAQUE_BLACK: Color = { r: 0, g: 0, b: 0, a: 255 };
const OPAQUE_WHITE: Color = { r: 255, g: 255, b: 255, a: 255 };

/** The file's name less its last "." and what follows. */
export const paletteNameFromFile = (fileName: string) => fileName.replace(/\.[^.]*$/, "");

/** Reads a palette file into a new palette; fails with a message the page shows after `importFailed`. */
export async function handleImport(library: PaletteLibrary, file: File, texts: { noColorsRead: string; fileTooLarge: string }): Promise<void> {
  // Checked before `file.text()`, so that an oversized file is never read into memory.
  if (file.size > MAX_PALETTE_FILE_BYTES) throw new Error(texts.fileTooLarge);
  const colors = parsePaletteFile(await file.text(), file.name);
  // The parser skips lines it cannot read instead of throwing, so an empty result is the only sign
  // that the file was no palette.
  if (colors.length === 0) throw new Error(texts.noColorsRead);
  // Comes last, so a refused file leaves no palette behind. Only the last extension is cut:
  // "sunset.v2.gpl" becomes "sunset.v2".
  await library.create(paletteNameFromFile(file.name), colors);
}

/** Replaces a local project's palette with copies of the palette's colours and stores it; false when the project is gone. */
export async function applyToProject(projectId: string, colors: readonly Color[]): Promise<boolean> {
  // Loads the full project at the moment of applying, since the list holds only summaries and the
  // project may have been deleted after it was drawn up.
  const project = await loadProject(projectId);
  if (!project) return false;
  // Also fits the limit to the new length: a limit of 16 with a palette of 5 colours becomes 5,
  // while a limit of 4 stays.
  replacePalette(project, colors);
  // The push base stays what this device last pushed or pulled, so a newer cloud copy still shows as a conflict.
  project.modifiedAt = new Date();
  // A failed save rejects and is left to the caller, so true is returned only once the store has
  // accepted the project.
  await saveProject(project);
  return true;
}

/**
 * The palettes and the choice among them live in the library; the page's own state is the selected
 * swatch, the hex text, the messages and the apply list. Colour and name edits go through
 * `library.mutate` and are not made on the rendered record directly. `swatch` is an index into the
 * selected palette, so whatever changes that palette or its order has to clear or move it.
 */
export function PalettesPage() {
  const t = useStrings(palettes);
  const { untitled } = useStrings(shell);
  const locale = useLocale();
  const { confirm, dialogs } = useDialogs();
  // The initializer function runs once per mounted page; a bare `new PaletteLibrary()` would build
  // another library on each render.
  const [library] = useState(() => new PaletteLibrary());
  // The snapshot is the version number, because the library stays the same object and comparing it
  // would never show a change. The records and the selection are read from the library again in
  // each render, below.
  useSyncExternalStore(library.subscribe, () => library.version);
  const [swatch, setSwatch] = useState<number | null>(null);
  const [hex, setHex] = useState("");
  const [notice, setNotice] = useState<string | null>(null);
  const [importError, setImportError] = useState<string | null>(null);
  const [applyList, setApplyList] = useState<ProjectSummary[] | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // `void` drops the promise: an effect may return only a cleanup function or nothing.
  useEffect(() => void library.refresh(), [library]);

  const records = library.records;
  const palette = library.selected();
  // A failed save is put into the page's own sentence with its reason; other library errors are
  // shown by their message alone.
  const libraryError = library.error && (library.error.save ? fill(t.saveFailed, { reason: library.error.message }) : library.error.message);
  // Despite its name, `importError` also carries failures of applying a palette. It hides a
  // library error until it is cleared by a successful import or apply.
  const error = importError ?? libraryError;

  function choosePalette(id: string) {
    library.select(id);
    // The old index belongs to the palette left behind, and could select an unrelated colour or
    // none in the new one.
    setSwatch(null);
  }

  // With the default argument a palette must be selected, as it is whenever the swatches are on
  // screen. The hex text is filled in here once and not derived at render, so that typing can
  // leave it unfinished.
  function chooseSwatch(index: number, colors: readonly Color[] = palette!.colors) {
    setSwatch(index);
    setHex(colorToHex(colors[index]));
  }

  async function create(name: string, colors: readonly Color[]) {
    // Cleared before the library call, so the index cannot carry over to the palette that is
    // selected afterwards.
    setSwatch(null);
    await library.create(name, colors);
  }

  async function onFile(file: File | undefined) {
    // Emptying the input lets the same file be chosen twice in a row; with the value unchanged the
    // browser would fire no change event. The caller has already taken the File out of the list.
    if (fileInput.current) fileInput.current.value = "";
    if (!file) return;
    try {
      await handleImport(library, file, t);
      // Cleared only on success, so an earlier message stays up while the new file is being read.
      setImportError(null);
    } catch (e) {
      setImportError(`${t.importFailed}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // Each keystroke is kept in the field, but only text that reads as a colour reaches the palette;
  // "#FF00" on the way to "#FF0000" changes nothing there.
  function editHex(text: string) {
    setHex(text);
    const color = colorFromHex(text);
    if (color && swatch !== null) void library.mutate((r) => (r.colors[swatch] = color));
  }

  function pick(value: string) {
    // Colour inputs report lower-case digits; upper case is used for the text shown in the hex
    // field.
    const text = value.toUpperCase();
    setHex(text);
    const color = colorFromHex(text);
    if (color && swatch !== null) void library.mutate((r) => (r.colors[swatch] = color));
  }

  // The arrow buttons are disabled at both ends, and that keeps `to` in range. `swapColors` would
  // refuse an index outside the list, but its answer is dropped here and the selection would move
  // all the same.
  function move(by: -1 | 1) {
    if (swatch === null) return;
    const to = swatch + by;
    void library.mutate((r) => void swapColors(r.colors, swatch, to));
    // The selection follows the colour: moving index 3 later selects 4. The hex text needs no
    // update, as the colour is the same.
    setSwatch(to);
  }

  // Works on the record passed in at the click and not on the current selection, so the palette
  // deleted is the one named in the question.
  async function remove(record: PaletteRecord) {
    const ok = await confirm({ title: t.delete, message: `Delete "${record.name}"?`, danger: true });
    if (!ok) return;
    // Placed after the answer, so that cancelling keeps the swatch selected.
    setSwatch(null);
    await library.remove(record.id);
  }

  // A non-null list is what opens the dialog, so it appears once the listing is done. A failed
  // listing gives an empty list, which the dialog shows as having no local projects.
  async function openApply() {
    setNotice(null);
    setApplyList(await listProjects().catch(() => []));
  }

  async function apply(project: ProjectSummary) {
    // Read at the click and kept through the awaits, so the notice below speaks of the same
    // palette that was applied.
    const chosen = library.selected();
    if (!chosen) return;
    try {
      // Both failures, a project that is gone and a save that is refused, return early. The dialog
      // then stays open for another try, and no confirmation is shown.
      if (!(await applyToProject(project.id, chosen.colors))) {
        setImportError(t.projectNotFound);
        return;
      }
    } catch (e) {
      setImportError(fill(t.saveFailed, { reason: e instanceof Error ? e.message : String(e) }));
      return;
    }
    setImportError(null);
    setApplyList(null);
    // `projectTitle` is used here as in the list, so a project with a blank name is called
    // "Untitled" in both places.
    setNotice(fill(t.applied, { n: chosen.colors.length, name: projectTitle(project.name, untitled) }));
  }

  return (
    <AppShell crumb={t.crumb} activeNav="C">
      <div className="palettes-page">
        <aside className="palettes-page__side">
          <h2 className="palettes-page__heading">PALETTES</h2>
          {records === null ? (
            <p className="muted">Loading…</p>
          ) : records.length === 0 ? (
            <p className="muted">{t.empty}</p>
          ) : (
            <ul className="palette-list" onKeyDown={paletteKeys}>
              {records.map((r) => (
                <li key={r.id}>
                  <button type="button" className="palette-list__entry" aria-pressed={r.id === library.selectedId} onClick={() => choosePalette(r.id)}>
                    <span className="palette-list__name">{r.name}</span>
                    <span className="palette-list__count">{r.colors.length}</span>
                    <span className="palette-list__strip" aria-hidden="true">
                      {r.colors.slice(0, 16).map((c, i) => (
                        <span key={i} style={{ background: cssColor(c) }} />
                      ))}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <h2 className="palettes-page__heading">PRESETS</h2>
          <ul className="preset-list" onKeyDown={presetKeys}>
            {PALETTE_PRESETS.map((preset) => {
              // Presets are matched by name alone. Renaming an added one makes its button
              // available again, and a palette of the user's own with the same name counts as
              // added. While the records are loading, none does.
              const added = records?.some((r) => r.name === preset.name) ?? false;
              return (
                <li key={preset.name} className="preset-list__row">
                  <span className="preset-list__name">{preset.name}</span>
                  <span className="muted preset-list__source">{preset.source[locale]}</span>
                  <button
                    type="button"
                    className="button button--small"
                    disabled={added}
                    title={added ? t.alreadyAdded : fill(t.addPreset, { name: preset.name })}
                    onClick={() => void create(preset.name, preset.colors)}
                  >
                    {added ? "✓" : t.add}
                  </button>
                </li>
              );
            })}
          </ul>
          <div className="palettes-page__create">
            <button type="button" className="button button--small" onClick={() => void create("New Palette", DEFAULT_PALETTE)}>
              {t.newTm32}
            </button>
            <button type="button" className="button button--small" onClick={() => void create("Empty", [OPAQUE_BLACK])}>
              {t.newEmpty}
            </button>
            <button type="button" className="button button--small" onClick={() => fileInput.current?.click()}>
              {t.importFile}
            </button>
            <input ref={fileInput} type="file" accept={PALETTE_FILE_TYPES} hidden onChange={(event) => void onFile(event.currentTarget.files?.[0])} />
          </div>
        </aside>
        <main className="palettes-page__main">
          {error && <p className="error-line">{error}</p>}
          {notice && <p className="palettes-page__notice">{notice}</p>}
          {!palette ? (
            <p className="muted">{records === null ? t.loading : t.pickOne}</p>
          ) : (
            <>
              <div className="palettes-page__header">
                <input
                  className="palettes-page__name"
                  value={palette.name}
                  aria-label={t.nameField}
                  onChange={(event) => {
                    // Taken out before the callback is built, because `currentTarget` is set only
                    // while the event is being handled.
                    const name = event.currentTarget.value;
                    void library.mutate((r) => (r.name = name));
                  }}
                />
                <span className="muted">{fill(t.colorCount, { n: palette.colors.length, max: MAX_PALETTE_COLORS })}</span>
                <button type="button" className="button button--small" onClick={() => void openApply()}>
                  {t.applyToProject}
                </button>
                <button type="button" className="button button--small" onClick={() => downloadText(toHexFile(palette.colors), `${fileSafe(palette.name)}.hex`)}>
                  .hex
                </button>
                <button type="button" className="button button--small" onClick={() => downloadText(toGPLFile(palette.name, palette.colors), `${fileSafe(palette.name)}.gpl`)}>
                  .gpl
                </button>
                <button type="button" className="button button--small" onClick={() => void create(`${palette.name} copy`, palette.colors)}>
                  {t.duplicate}
                </button>
                <button type="button" className="button button--small button--danger" onClick={() => void remove(palette)}>
                  {t.delete}
                </button>
              </div>
              <div className="palettes-page__grid" onKeyDown={swatchKeys}>
                {palette.colors.map((c, i) => (
                  <button
                    key={i}
                    type="button"
                    className={`palette-swatch checker ${i === swatch ? "palette-swatch--selected" : ""}`}
                    title={`${i} · ${colorToHex(c)}`}
                    data-index={i}
                    onClick={() => chooseSwatch(i)}
                  >
                    <span style={{ background: cssColor(c) }} />
                  </button>
                ))}
                <button
                  type="button"
                  className="palette-swatch palette-swatch--add"
                  title={t.addColor}
                  aria-label={t.addColor}
                  disabled={palette.colors.length >= MAX_PALETTE_COLORS}
                  onClick={() => {
                    // The new colour starts as a copy of the selected one, which makes a near
                    // shade quick to derive, or as white when nothing is selected. In both cases
                    // it is a fresh object, so neither the selected entry nor the constant is
                    // shared.
                    const color = swatch !== null ? { ...palette.colors[swatch] } : { ...OPAQUE_WHITE };
                    // The length is tested again on the record being changed, since the button's
                    // disabled state reflects only the last render. The new colour goes to the
                    // end, so the selected index stays right.
                    void library.mutate((r) => void (r.colors.length < MAX_PALETTE_COLORS && r.colors.push(color)));
                  }}
                >
                  +
                </button>
              </div>
              {swatch !== null && palette.colors[swatch] && (
                <div className="palettes-page__editor">
                  <input type="color" aria-label={t.colorField} value={colorToHex(palette.colors[swatch]).slice(0, 7)} onChange={(event) => pick(event.currentTarget.value)} />
                  <input type="text" aria-label={t.hexField} className="palette-dialog__hex" value={hex} spellCheck={false} onChange={(event) => editHex(event.currentTarget.value)} />
                  <span className="muted">index {swatch}</span>
                  <button type="button" className="button button--small" title={t.moveEarlier} aria-label={t.moveEarlier} disabled={swatch === 0} onClick={() => move(-1)}>
                    ←
                  </button>
                  <button type="button" className="button button--small" title={t.moveLater} aria-label={t.moveLater} disabled={swatch === palette.colors.length - 1} onClick={() => move(1)}>
                    →
                  </button>
                  <button
                    type="button"
                    className="button button--small"
                    disabled={palette.colors.length <= 1}
                    onClick={() => {
                      const at = swatch;
                      // After the splice the following colours move down: removing index 2 of five
                      // puts the old 3 in its place, and a kept index would select that one.
                      setSwatch(null);
                      // The last colour is kept even if the callback meets a shorter list than the
                      // one rendered.
                      void library.mutate((r) => void (r.colors.length > 1 && r.colors.splice(at, 1)));
                    }}
                  >
                    {t.remove}
                  </button>
                </div>
              )}
              <p className="muted palettes-page__note">{t.orderNote}</p>
            </>
          )}
        </main>
      </div>
      {applyList && palette && (
        <Modal title={t.applyPalette} onClose={() => setApplyList(null)} className="apply-dialog">
          <p>{fill(t.applyIntro, { name: palette.name, n: palette.colors.length })}</p>
          {applyList.length === 0 ? (
            <p className="muted">{t.noLocalProjects}</p>
          ) : (
            <ul className="apply-dialog__list" onKeyDown={applyKeys}>
              {applyList.map((p) => (
                <li key={p.id}>
                  <button type="button" className="apply-dialog__row" onClick={() => void apply(p)}>
                    <span>{projectTitle(p.name, untitled)}</span>
                    <span className="muted">
                      {p.canvasWidth}×{p.canvasHeight} · {p.assetType}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </Modal>
      )}
      {dialogs}
    </AppShell>
  );
}
