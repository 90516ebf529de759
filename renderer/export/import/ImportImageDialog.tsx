// The image import dialog: a PNG, JPEG, WebP or GIF file becomes a new top layer of the
// current frame, or an animated GIF a new animation, fitted or centred, optionally snapped to
// the project's palette.

import { useEffect, useRef, useState } from "react";
import type { Project, Frame } from "../../document/model";
import type { ImportDialogProps } from "../../editor/dialogs/dialogProps";
import type { ImportReport } from "../../editor/dialogs/dialogReports";
import { editor } from "../../editor/strings";
import { Modal } from "../../frame/dialogs/Modal";
import { fill, useStrings } from "../../frame/i18n";
import { decodeImage, sniffImageType } from "../decodeImage";
import { decodeAnimatedGIF, importAsAnimation, importAsLayer, type AnimatedGIF, type ImportChoices } from "./importImage";
import type { Placement } from "./rasterize";
import "./import.css";

export const ACCEPTED_TYPES = "image/png,image/jpeg,image/webp,image/gif";

export type ImportMode = "layer" | "animation";

export interface PickedFile {
  name: string;
  /** The type the platform reports for the file. */
  type: string;
  bytes: Uint8Array;
  /** A GIF with more than one frame, else null. */
  gif: AnimatedGIF | null;
}

/** Reads a chosen file; only a file reported as "image/gif" is decoded for its frames. */
export async function pick(file: File): Promise<PickedFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { name: file.name, type: file.type, bytes, gif: file.type === "image/gif" ? decodeAnimatedGIF(bytes) : null };
}

/** Adds the picked file to the project and says what was added; throws, changing nothing, on failure. */
export async function importImage(project: Project, frame: Frame, picked: PickedFile, mode: ImportMode, choices: ImportChoices): Promise<ImportReport> {
  if (mode === "animation" && picked.gif) {
    importAsAnimation(project, picked.gif, picked.name, choices);
    return "animation";
  }
  // The file's own bytes say what it is: a misnamed file still reads, and garbage fails here.
  const image = await decodeImage(picked.bytes, sniffImageType(picked.bytes) ?? picked.type);
  importAsLayer(project, frame, image, choices);
  return "layer";
}

export function ImportImageDialog({ session, onClose, onImported }: ImportDialogProps) {
  const t = useStrings(editor);
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [mode, setMode] = useState<ImportMode>("layer");
  const [placement, setPlacement] = useState<Placement>("fit");
  const [usePalette, setUsePalette] = useState(false);
  const [reading, setReading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Each choice gets a tag; a slower read of an earlier choice never replaces a later one.
  const pickTag = useRef(0);

  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  async function choose(file: File | undefined) {
    const tag = ++pickTag.current;
    setError(null);
    setMode("layer");
    setPicked(null);
    setPreview(file ? URL.createObjectURL(file) : null);
    if (!file) return;
    setReading(true);
    try {
      const result = await pick(file);
      if (tag !== pickTag.current) return;
      setPicked(result);
      if (result.gif) setMode("animation");
    } catch {
      if (tag === pickTag.current) setError(t.imageUnreadable);
    } finally {
      if (tag === pickTag.current) setReading(false);
    }
  }

  async function run() {
    const project = session.project;
    const frame = session.currentFrame();
    if (!picked || !project || !frame) return;
    setError(null);
    setBusy(true);
    try {
      const added = await importImage(project, frame, picked, mode, { placement, usePalette });
      onImported(added);
      onClose();
    } catch {
      setError(t.imageUnreadable);
      setBusy(false);
    }
  }

  const gif = picked?.gif ?? null;
  const asAnimation = mode === "animation" && gif !== null;
  const label = busy ? t.importing : asAnimation ? fill(t.importAsAnimation, { frames: gif.frameCount }) : t.importAsLayer;

  return (
    <Modal title={t.importTitle} onClose={onClose} className="import-dialog">
      <input type="file" aria-label={t.imageFile} accept={ACCEPTED_TYPES} onChange={(event) => void choose(event.currentTarget.files?.[0])} disabled={busy} />
      {preview && <img className="import-dialog__preview" src={preview} alt={t.previewAlt} />}
      {gif && (
        <fieldset className="field">
          <legend className="field__label">{fill(t.animatedGif, { frames: gif.frameCount, w: gif.width, h: gif.height })}</legend>
          <label>
            <input type="radio" name="import-mode" checked={mode === "animation"} onChange={() => setMode("animation")} /> {t.asAnimation}
          </label>
          <label>
            <input type="radio" name="import-mode" checked={mode === "layer"} onChange={() => setMode("layer")} /> {t.firstFrameOnly}
          </label>
        </fieldset>
      )}
      <fieldset className="field">
        <legend className="field__label">{t.placement}</legend>
        <label>
          <input type="radio" name="import-placement" checked={placement === "fit"} onChange={() => setPlacement("fit")} /> {t.fitCanvas}
        </label>
        <label>
          <input type="radio" name="import-placement" checked={placement === "center"} onChange={() => setPlacement("center")} /> {t.centerOriginal}
        </label>
      </fieldset>
      <label className="import-dialog__check">
        <input type="checkbox" checked={usePalette} onChange={(event) => setUsePalette(event.currentTarget.checked)} /> {t.remapPalette}
      </label>
      {error && <p className="error-line">{error}</p>}
      <div className="modal__actions">
        <button type="button" className="button button--primary" disabled={!picked || reading || busy} onClick={() => void run()}>
          {label}
        </button>
      </div>
      <p className="import-dialog__note">{asAnimation ? t.animationNote : t.layerNote}</p>
    </Modal>
  );
}
