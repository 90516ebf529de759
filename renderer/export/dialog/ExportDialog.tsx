// The editor's export dialog: the current frame, the current animation as a sheet or a GIF,
// or the whole project as a Unity package. The files are built in a worker; the summary is
// worked out from sizes, so typing in a field never recomposites the frames.

import { useEffect, useMemo, useRef, useState } from "react";
import { downloadBlob } from "../../document/download";
import type { DialogProps } from "../../editor/dialogs/dialogProps";
import { useSessionKey } from "../../editor/panels/useSessionKey";
import { Modal } from "../../frame/dialogs/Modal";
import { fill, useStrings } from "../../frame/i18n";
import { NumberField } from "../../frame/NumberField";
import { OutputTooLarge } from "../outputSize";
import { exportAnimations, PPU_MAX, PPU_MIN, SCALES, type ExportFormat, type JsonLayout } from "../pipeline";
import { unionBounds } from "../sheet";
import { runExport } from "../worker/runExport";
import { exportRequestOf, initialChoices, maxColumns, wholeInRange, type ExportChoices, type PivotChoice } from "../exportChoices";
import { fetchExportPrefs, saveExportPrefs } from "./exportPrefs";
import { exportDialog } from "./strings";
import { summaryLine } from "./summary";
import "./exportDialog.css";
import { choiceKeys } from "../../frame/listKeys";

/**
 * Passed on from the pipeline, so importers of the dialog get the same list its scale buttons are
 * made from.
 */
export { SCALES };

/**
 * Stays "none" until the fetch returns preferences for the project, and the save button is hidden
 * for that long. From "idle" on it follows a save: "saving", then "saved" or "error".
 */
type PrefsState = "none" | "idle" | "saving" | "saved" | "error";

/**
 * Labels are functions because the translated strings exist only during a render; the ids are what
 * choices.format holds.
 */
const FORMATS: { id: ExportFormat; label: (t: Record<keyof typeof exportDialog, string>) => string }[] = [
  { id: "png", label: (t) => t.pngCurrentFrame },
  { id: "sheet", label: () => "Sprite Sheet" },
  { id: "gif", label: () => "GIF" },
  { id: "unity", label: () => "Unity (.zip)" },
];

/**
 * Shared by the choice buttons: aria-pressed tells assistive technology which one is chosen, and
 * the explicit type keeps a click from submitting a surrounding form.
 */
const pressed = (on: boolean) => ({ "aria-pressed": on, className: "button button--small", type: "button" as const });

/** Two animation frames, so the busy label is on screen before the work starts. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Choices are the only settings kept as state; the request, column limit, trim and summary are
 * derived from them on each render. The summary and the export start from the same request, so a
 * new option has to pass through exportRequestOf to reach both.
 */
export function ExportDialog({ session, onClose }: DialogProps) {
  useSessionKey(session, (s) => [s.project, s.animIndex, s.frameIndex]);
  // Both assertions are preconditions: the dialog may be rendered only while a project with a
  // current animation is open, since the lines below read their fields at once.
  const project = session.project!;
  const animation = session.currentAnimation()!;
  const frameIndex = session.frameIndex;
  const t = useStrings(exportDialog);
  // The initialiser runs on mount only, so moving to another animation while the dialog is open
  // keeps the settings already made.
  const [choices, setChoices] = useState<ExportChoices>(() => initialChoices(animation.frames.length, project.canvasWidth));
  const [prefs, setPrefs] = useState<PrefsState>("none");
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref changes at once, while busy changes only with the next render; two clicks before that
  // render would both see busy as false.
  const running = useRef(false);
  // Merges into the latest choices rather than those of this render, so two changes made before a
  // render both survive.
  const set = (change: Partial<ExportChoices>) => setChoices((c) => ({ ...c, ...change }));

  useEffect(() => {
    // The cleanup clears this, so an answer arriving after the dialog closed or the project
    // changed is dropped instead of being applied to the wrong project.
    let current = true;
    fetchExportPrefs(project.id).then((saved) => {
      if (!current || !saved) return;
      setPrefs("idle");
      // Only fields that were stored replace a choice; spreading undefined or false adds nothing,
      // so a missing pivot leaves the current one alone.
      setChoices((c) => ({ ...c, ...(saved.pixelsPerUnit !== undefined && { pixelsPerUnit: saved.pixelsPerUnit }), ...(saved.pivot && { pivot: saved.pivot }) }));
    });
    return () => {
      current = false;
    };
  }, [project.id]);

  // Carries no export time, which doExport adds when the button is clicked.
  const request = exportRequestOf(choices, animation.id, frameIndex);
  // Feeds the column limit: exporting animations of 5 and 3 frames together counts 8. For other
  // formats the columns field is hidden and the current animation's count is enough.
  const sheetFrameCount = choices.format === "sheet" ? exportAnimations(project, request).reduce((n, a) => n + a.frames.length, 0) : animation.frames.length;
  // The shared trim is the one thing the summary takes from the pixels: found again only when
  // trimming is switched on or the animations change, from the editor's cached composites.
  const trimmedFrames = choices.format === "sheet" && choices.trim ? (choices.allAnimations ? "all" : animation.id) : null;
  // Typing columns or padding changes none of the four dependencies, so the earlier bounds are
  // returned. Project and animation are compared by identity, so an edit counts once it yields a
  // new object. With trimming off the result is undefined and no frame is read.
  const trim = useMemo(() => {
    if (trimmedFrames === null) return undefined;
    const anims = trimmedFrames === "all" ? project.animations : [animation];
    // One composite at a time: the editor's cache may reuse a buffer once another frame's is asked for.
    const composites = function* () {
      // Yields lazily, so a composite is requested only when the consumer asks for the next one;
      // collecting them in an array first could leave several entries sharing one reused buffer.
      for (const a of anims) for (const f of a.frames) yield session.composite(f);
    };
    return unionBounds(composites(), project.canvasWidth, project.canvasHeight);
  }, [trimmedFrames, project, animation, session]);
  // Besides the text this gives the refused flag, which disables the export button before any file
  // is built.
  const summary = summaryLine(project, request, animation, trim, t);

  async function doExport() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      // The first callback runs before the browser paints the busy label and the second after it,
      // so waiting for one frame would not be enough.
      await painted();
      // The project and request are those of the render that was clicked, so changing a field
      // during encoding does not alter the running export.
      const { files } = await runExport(project, { ...request, exportedAt: new Date() });
      // Downloads start only once the whole list is ready, so a failed build saves nothing.
      for (const f of files) downloadBlob(f.blob, f.name);
    } catch (error) {
      // An oversized output gets a message with its dimensions. This needs runExport to reject
      // with a real OutputTooLarge, because an error cloned out of a worker loses its class.
      setFailure(error instanceof OutputTooLarge ? fill(t.tooLarge, { w: error.size.width, h: error.size.height }) : fill(t.exportFailed, { message: (error as Error).message }));
    } finally {
      // Released on failure as well; otherwise the guard at the top would block further exports
      // until the dialog is reopened.
      running.current = false;
      setBusy(false);
    }
  }

  // Stores just the pixels per unit and the pivot; the other choices last as long as the dialog. A
  // failed save keeps the choices and enables the button again for another try.
  async function savePrefs() {
    setPrefs("saving");
    try {
      await saveExportPrefs(project.id, choices.pixelsPerUnit, choices.pivot);
      setPrefs("saved");
    } catch {
      setPrefs("error");
    }
  }

  // Empty before the first save, so the status element is already on the page when its text
  // changes, which is what lets screen readers announce it.
  const prefsStatus = { none: "", idle: "", saving: t.prefsSaving, saved: t.prefsSaved, error: t.prefsError }[prefs];
  // The two atlas layouts hold the same frames: the hash keys them by number, the array lists them
  // with that key as filename.
  const layouts: [JsonLayout, string][] = [
    ["vormel", t.layoutVormel],
    ["atlas-hash", t.layoutAtlasHash],
    ["atlas-array", t.layoutAtlasArray],
  ];
  // These ids are stored as preferences and put back into choices unchanged, so after renaming
  // one, an older saved value would match no button.
  const pivots: [PivotChoice, string][] = [
    ["auto", t.pivotAuto],
    ["bottomCenter", t.pivotBottomCenter],
    ["center", t.pivotCenter],
  ];
  // Limits both the shown value and the typed one, but not the stored choice: if the limit drops
  // from 8 to 5, a stored 8 shows as 5 and is 8 again when the limit rises.
  const columnsMax = maxColumns(sheetFrameCount);

  // Each format shows just its own fields, but hidden ones keep their values in choices, so going
  // from sheet to GIF and back restores columns, padding and trim.
  return (
    <Modal title="EXPORT" onClose={onClose} className="export-dialog">
      <fieldset>
        <legend className="field__label">FORMAT</legend>
        <div className="choices" onKeyDown={choiceKeys}>
          {FORMATS.map((f) => (
            <button key={f.id} {...pressed(choices.format === f.id)} onClick={() => set({ format: f.id })}>
              {f.label(t)}
            </button>
          ))}
        </div>
      </fieldset>

      {choices.format !== "unity" && (
        <fieldset>
          <legend className="field__label">SCALE</legend>
          <div className="choices" onKeyDown={choiceKeys}>
            {SCALES.map((s) => (
              <button key={s} {...pressed(choices.scale === s)} onClick={() => set({ scale: s })}>
                {s}x
              </button>
            ))}
          </div>
        </fieldset>
      )}

      {choices.format === "sheet" && (
        <>
          <div className="export-dialog__fields">
            <label className="field">
              <span className="field__label">COLUMNS</span>
              <NumberField value={Math.min(choices.columns, columnsMax)} min={1} max={columnsMax} onChange={(text) => set({ columns: wholeInRange(text, 1, columnsMax) })} />
            </label>
            <label className="field">
              <span className="field__label">PADDING</span>
              <NumberField value={choices.padding} min={0} max={64} onChange={(text) => set({ padding: wholeInRange(text, 0, 64) })} />
            </label>
            <label className="field">
              <span className="field__label">MARGIN</span>
              <NumberField value={choices.margin} min={0} max={64} onChange={(text) => set({ margin: wholeInRange(text, 0, 64) })} />
            </label>
          </div>
          <label className="export-dialog__toggle">
            <input type="checkbox" checked={choices.trim} onChange={(e) => set({ trim: e.currentTarget.checked })} />
            {t.trimMargins}
          </label>
          <label className="export-dialog__toggle">
            <input type="checkbox" checked={choices.allAnimations} onChange={(e) => set({ allAnimations: e.currentTarget.checked })} />
            {t.allAnimations}
          </label>
          <label className="export-dialog__toggle">
            <input type="checkbox" checked={choices.withMeta} onChange={(e) => set({ withMeta: e.currentTarget.checked })} />
            {t.withJsonMeta}
          </label>
          {choices.withMeta && (
            <fieldset>
              <legend className="field__label">{t.jsonLayout}</legend>
              <div className="choices" onKeyDown={choiceKeys}>
                {layouts.map(([id, label]) => (
                  <button key={id} {...pressed(choices.jsonLayout === id)} onClick={() => set({ jsonLayout: id })}>
                    {label}
                  </button>
                ))}
              </div>
            </fieldset>
          )}
        </>
      )}

      {choices.format === "unity" && (
        <>
          <label className="field">
            <span className="field__label">PIXELS PER UNIT</span>
            <NumberField
              value={choices.pixelsPerUnit}
              min={PPU_MIN}
              max={PPU_MAX}
              onChange={(text) => set({ pixelsPerUnit: wholeInRange(text, PPU_MIN, PPU_MAX) })}
            />
          </label>
          <fieldset>
            <legend className="field__label">PIVOT</legend>
            <div className="choices" onKeyDown={choiceKeys}>
              {pivots.map(([id, label]) => (
                <button key={id} {...pressed(choices.pivot === id)} onClick={() => set({ pivot: id })}>
                  {label}
                </button>
              ))}
            </div>
          </fieldset>
          {prefs !== "none" && (
            <div className="export-dialog__prefs">
              <button type="button" className="button button--small" disabled={prefs === "saving"} onClick={savePrefs}>
                {t.savePrefs}
              </button>
              <span className="export-dialog__status" role="status">
                {prefsStatus}
              </span>
            </div>
          )}
          <label className="export-dialog__toggle">
            <input type="checkbox" checked={choices.includeImporter} onChange={(e) => set({ includeImporter: e.currentTarget.checked })} />
            {t.includeImporter}
          </label>
        </>
      )}

      <p className={`export-dialog__summary${summary.refused ? " export-dialog__summary--refused" : ""}`} data-testid="export-summary">
        {summary.text}
      </p>
      {failure && (
        <p className="field__error" role="alert">
          {failure}
        </p>
      )}
      <div className="modal__actions">
        <button type="button" className="button button--primary" disabled={busy || summary.refused} onClick={doExport}>
          {busy ? "Encoding…" : "Export"}
        </button>
      </div>
    </Modal>
  );
}
