// The AI generation dialog of the open project: the form, the running job or batch, the
// results with re-slice and import, and the sign-in prompt. Its state lives in
// AIDialogModel; closing disposes it, which stops every stream and timer.

import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { AIDialogProps } from "../editor/dialogs/dialogProps";
import { decodeImage } from "../export/decodeImage";
import { Modal } from "../frame/dialogs/Modal";
import { fill, useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { NumberField } from "../frame/NumberField";
import "./ai.css";
import { CUSTOM_MOTION, FRAME_COUNTS, MOTION_PRESETS, motionChoice, sizesOffered } from "./choices";
import { AIDialogModel, type AIDialogState } from "./dialogModel";
import { FPS_MAX, FPS_MIN, type BatchEntry, type JobStatus } from "./jobs";
import { ai, type AITexts } from "./strings";

/**
 * This narrows what the file picker offers; it does not check the chosen file's content.
 */
const ACCEPTED_TYPES = "image/png,image/jpeg,image/webp";

/** The dialog's model for the life of the dialog; made in an effect so that it is disposed once. */
function useDialogModel(props: AIDialogProps, t: AITexts): AIDialogModel | null {
  // The model is made once but must see later props and texts, so its callbacks read them through
  // this ref. Closing over `props` directly would freeze the values of the first render.
  const latest = useRef({ props, t });
  latest.current = { props, t };
  const [model, setModel] = useState<AIDialogModel | null>(null);
  // The empty dependency list ties one model to one mount. Making it here and not during render
  // pairs each model with a cleanup, so a render that React throws away leaves none behind
  // undisposed.
  useEffect(() => {
    const made = new AIDialogModel({
      // The assertion is a precondition: the session must have a project whenever the model asks
      // for it.
      project: () => latest.current.props.session.project!,
      currentFrame: () => {
        // Null, meaning there is no current frame, is passed on as it is; otherwise the image data
        // is reshaped into the model's own field names.
        const image = latest.current.props.getCurrentFrame();
        return image && { width: image.width, height: image.height, pixels: image.data };
      },
      onImported: () => latest.current.props.onImported(),
      onClose: () => latest.current.props.onClose(),
      texts: () => latest.current.t,
      decode: decodeImage,
    });
    // Causes a second render. Until then the hook returns null and the dialog shows its frame
    // without a body.
    setModel(made);
    return () => made.dispose();
  }, []);
  return model;
}

export function AIDialog(props: AIDialogProps) {
  const t = useStrings(ai);
  const model = useDialogModel(props, t);
  const projectId = props.session.project?.id;
  // Runs once the model exists, and again if the session's project changes to one with another id.
  // Depending on the id and not the project object avoids reloading the list when that object is
  // replaced but the id stays.
  useEffect(() => {
    if (model && projectId) void model.loadRecent();
  }, [model, projectId]);
  return (
    <Modal title={t.title} onClose={props.onClose} className="ai-dialog">
      {model && <DialogBody model={model} t={t} />}
    </Modal>
  );
}

/**
 * Each view draws from the `state` snapshot that DialogBody read and sends user actions to
 * `model`.
 */
interface ViewProps {
  model: AIDialogModel;
  state: AIDialogState;
  t: AITexts;
}

function DialogBody({ model, t }: { model: AIDialogModel; t: AITexts }) {
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. getState must also return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const view = { model, state, t };
  // The order of these cases matters. Being signed out wins over every step; the step then decides
  // between form and progress; a batch is looked for before a single result. With neither of them,
  // nothing is drawn.
  if (!state.signedIn) {
    return (
      <p className="ai-dialog__signed-out">
        {t.signInRequired} <Link href="/login">{t.signIn}</Link>
      </p>
    );
  }
  if (state.step === "form") return <FormView {...view} />;
  if (state.step === "running") return <RunningView {...view} />;
  if (state.batch) return <BatchResultView {...view} />;
  if (state.result) return <ResultView {...view} />;
  return null;
}

/**
 * An empty string shows nothing, just like null. The alert role has screen readers announce an
 * error when it appears.
 */
function ErrorLine({ error }: { error: string | null }) {
  return error ? (
    <p className="error-line" role="alert">
      {error}
    </p>
  ) : null;
}

/**
 * `label` is for places without a surrounding label element: the form wraps the select in one and
 * leaves it out, while the result view passes it.
 */
function SizeSelect({ model, state, label }: { model: AIDialogModel; state: AIDialogState; label?: string }) {
  const project = model.project();
  // Offered sizes follow the project's canvas, read from the model at each render. Option values
  // arrive as text, so the change handler turns them back into numbers.
  const sizes = sizesOffered(project.canvasWidth, project.canvasHeight);
  return (
    <select aria-label={label} value={state.spriteSize} onChange={(e) => model.setSpriteSize(Number(e.currentTarget.value))}>
      {sizes.map((size) => (
        <option key={size} value={size}>
          {size}×{size}
        </option>
      ))}
    </select>
  );
}

/**
 * A controlled checkbox: the tick follows `checked`, so a click has a lasting effect only once the
 * model has taken the new value.
 */
function Tick({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="ai-form__tick">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
      {label}
    </label>
  );
}

function FormView({ model, state, t }: ViewProps) {
  // React cannot control a file input's value, so the element is reached directly to clear it.
  const fileInput = useRef<HTMLInputElement>(null);
  // When the model drops its file, the input must be emptied too, or it would go on showing the
  // old name. Emptying it also lets the same file be chosen again, since browsers send no change
  // event for an unchanged choice.
  useEffect(() => {
    if (!state.file && fileInput.current) fileInput.current.value = "";
  }, [state.file]);
  // Tells which entry the select shows. The custom entry also opens a text field that edits
  // `state.motion` itself, so preset and custom motions share one field of the state.
  const choice = motionChoice(state.motion);
  // Buttons other than the last are typed "button", because an untyped button inside a form would
  // submit it and start a job. Whether a start is possible is decided by the model's canStart(),
  // not here. The recent list is left out while it is null or empty, and a Load button appears
  // just for jobs with status COMPLETED, the ones whose result can be opened.
  return (
    <form
      className="ai-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // dialog.
        event.preventDefault();
        void model.start();
      }}
    >
      <label className="field">
        <span className="field__label">{t.sourceImage}</span>
        <input ref={fileInput} type="file" accept={ACCEPTED_TYPES} onChange={(e) => model.chooseFile(e.currentTarget.files?.[0] ?? null)} />
      </label>
      <Tick label={t.useCurrentFrame} checked={state.useCurrentFrame} onChange={(on) => model.setUseCurrentFrame(on)} />

      <div className="ai-form__grid">
        <label className="field">
          <span className="field__label">{t.motion}</span>
          <select value={choice} onChange={(e) => model.pickMotion(e.currentTarget.value)}>
            {MOTION_PRESETS.map((motion) => (
              <option key={motion} value={motion}>
                {motion}
              </option>
            ))}
            <option value={CUSTOM_MOTION}>{t.custom}</option>
          </select>
          {choice === CUSTOM_MOTION && (
            <input
              type="text"
              aria-label={t.motion}
              placeholder={t.motionPlaceholder}
              value={state.motion}
              onChange={(e) => model.setMotion(e.currentTarget.value)}
            />
          )}
        </label>
        <label className="field">
          <span className="field__label">{t.frameCount}</span>
          <select value={state.frameCount} onChange={(e) => model.setFrameCount(Number(e.currentTarget.value))}>
            {FRAME_COUNTS.map((count) => (
              <option key={count} value={count}>
                {count}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field__label">{t.spriteSize}</span>
          <SizeSelect model={model} state={state} />
        </label>
        <label className="field">
          <span className="field__label">FPS</span>
          <NumberField value={state.fps} min={FPS_MIN} max={FPS_MAX} onChange={(text) => model.setFps(text)} />
        </label>
      </div>

      <div className="field">
        <span className="field__label">{t.direction}</span>
        <div className="ai-form__modes">
          <button type="button" className="button" aria-pressed={!state.fourWay} onClick={() => model.setFourWay(false)}>
            {t.single}
          </button>
          <button type="button" className="button" aria-pressed={state.fourWay} onClick={() => model.setFourWay(true)}>
            {t.fourWay}
          </button>
        </div>
        {state.fourWay && <p className="ai-note">{t.fourWayNote}</p>}
      </div>

      <Tick label={t.limitToPalette} checked={state.limitToPalette} onChange={(on) => model.setLimitToPalette(on)} />

      <label className="field">
        <span className="field__label">{t.extraPrompt}</span>
        <textarea rows={2} placeholder={t.extraPlaceholder} value={state.extraPrompt} onChange={(e) => model.setExtraPrompt(e.currentTarget.value)} />
        <span className="ai-note">{t.extraNote}</span>
      </label>

      <ErrorLine error={state.error} />
      <button type="submit" className="button button--primary" disabled={!model.canStart()}>
        {state.busy ? t.requesting : t.start}
      </button>

      {state.recent && state.recent.length > 0 && (
        <section className="ai-recent">
          <h3 className="field__label">{t.recent}</h3>
          <ul>
            {state.recent.map((job) => (
              <li key={job.job_id}>
                <span>
                  {job.motion ?? "?"} · {job.sprite_size ?? "?"}px · {job.status}
                </span>
                {job.status === "COMPLETED" && (
                  <button type="button" className="button button--small" onClick={() => void model.openRecent(job.job_id)}>
                    {t.load}
                  </button>
                )}
              </li>
            ))}
          </ul>
        </section>
      )}
    </form>
  );
}

function ProgressBar({ status, label }: { status: JobStatus; label: string }) {
  const failed = status.status === "FAILED";
  // The bar's width is clamped to 0..100 percent, so a progress of 130 still draws a full bar and
  // does not spill out of its track. A failed job keeps the width it had reached and changes its
  // class.
  return (
    <div
      className={`ai-progress${failed ? " ai-progress--failed" : ""}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={status.progress}
    >
      <div className="ai-progress__bar" style={{ width: `${Math.max(0, Math.min(100, status.progress))}%` }} />
    </div>
  );
}

function RunningView({ state, t }: ViewProps) {
  // A batch gets one line and bar per direction, keyed by that direction, so directions must not
  // repeat within a batch. A single job may not have a status yet: its line then reads 0% and the
  // bar is left out until the first status arrives.
  return (
    <div className="ai-running">
      {state.batch ? (
        state.batch.map((entry) => (
          <div key={entry.direction} className="ai-running__entry">
            <p>
              {entry.label} · {entry.status.status} ({entry.status.progress}%)
            </p>
            <ProgressBar status={entry.status} label={entry.label} />
          </div>
        ))
      ) : (
        <div className="ai-running__entry">
          <p>
            {t.generating} {state.status?.status} ({state.status?.progress ?? 0}%)
          </p>
          {state.status && <ProgressBar status={state.status} label={t.generating} />}
        </div>
      )}
      <p className="ai-note">{t.waitNote}</p>
    </div>
  );
}

/**
 * Used both to pick the entries that may show a preview and to count those that can be imported,
 * so picture and button label follow one rule.
 */
function completed(entry: BatchEntry): boolean {
  return entry.status.status === "COMPLETED";
}

/** The error, then the import button and the way back to the form. */
function ResultActions({ model, state, t, importLabel }: ViewProps & { importLabel: string }) {
  // Import is disabled while the model is busy, which prevents a second import of the same result;
  // the way back to the form stays open throughout. Single and batch results share this block and
  // differ in the import label alone.
  return (
    <>
      <ErrorLine error={state.error} />
      <div className="modal__actions">
        <button type="button" className="button button--primary" disabled={state.busy} onClick={() => void model.importResult()}>
          {state.busy ? t.importing : importLabel}
        </button>
        <button type="button" className="button" onClick={() => model.reset()}>
          {t.reset}
        </button>
      </div>
    </>
  );
}

function BatchResultView({ model, state, t }: ViewProps) {
  // DialogBody picks this view only when `state.batch` is set, which is what the assertion relies
  // on.
  const batch = state.batch!;
  // A batch may have succeeded in part. With four directions and one FAILED, three previews can
  // appear, the fourth place shows its error, and the import label is filled with n = 3. An empty
  // error message falls back to the status word, because `||` treats "" as absent.
  return (
    <div className="ai-result">
      {batch.map((entry) => (
        <div key={entry.direction} className="ai-result__entry">
          <span className="field__label">{entry.label}</span>
          {completed(entry) && entry.result?.preview_webp_url ? (
            <img className="ai-pixels ai-result__preview" src={entry.result.preview_webp_url} alt={`${t.previewAlt} ${entry.label}`} />
          ) : (
            <span className="ai-result__failed">{entry.status.error_message || entry.status.status}</span>
          )}
        </div>
      ))}
      <ResultActions model={model} state={state} t={t} importLabel={fill(t.importPerDirection, { n: batch.filter(completed).length })} />
    </div>
  );
}

function ResultView({ model, state, t }: ViewProps) {
  // Set whenever this view is drawn, since DialogBody tests for it first.
  const result = state.result!;
  // The frames are keyed by address, so each address should occur once in the result; their alt
  // texts count from 1. The size and FPS controls edit the same state fields as the form, and
  // reslice() takes no arguments, so the model has to work from those fields. Changing them has no
  // effect on the pictures shown until the button is pressed.
  return (
    <div className="ai-result">
      {result.preview_webp_url && <img className="ai-pixels ai-result__preview" src={result.preview_webp_url} alt={t.previewAlt} />}
      <div className="ai-result__frames">
        {result.frame_urls.map((url, i) => (
          <img key={url} className="ai-pixels ai-result__frame" src={url} alt={`frame ${i + 1}`} />
        ))}
      </div>
      <div className="ai-reslice">
        <span className="field__label">{t.resliceLabel}</span>
        <SizeSelect model={model} state={state} label={t.spriteSize} />
        <span title="FPS">
          <NumberField value={state.fps} min={FPS_MIN} max={FPS_MAX} label="FPS" onChange={(text) => model.setFps(text)} />
        </span>
        <button type="button" className="button" disabled={state.busy} onClick={() => void model.reslice()}>
          {t.resliceButton}
        </button>
      </div>
      <ResultActions model={model} state={state} t={t} importLabel={t.importAsAnimation} />
    </div>
  );
}
