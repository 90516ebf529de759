// The new-project dialog: name, asset type, canvas preset or size, background and template.
import type { FormEvent } from "react";
import { Modal } from "../frame/dialogs/Modal";
import { NumberField } from "../frame/NumberField";
import { useStrings } from "../frame/i18n";
import { MAX_SIDE, MIN_SIDE, clampSide, type ProjectDraft } from "./draft";
import { ANIMATION_TEMPLATES, ASSET_TYPES, PRESETS, templateSummary } from "./presets";
import { projects } from "./strings";
import { choiceKeys } from "../frame/listKeys";

interface SizeFieldProps {
  label: string;
  value: number;
  /**
   * Receives the clamped number, not the typed text.
   */
  onChange: (value: number) => void;
}

/**
 * One side of the canvas. The number field hands over raw text, and clampSide turns it into an
 * allowed side before the owner hears of it; the page's tests see 0 or an empty entry become 1,
 * and 9999 become 512.
 */
function SizeField({ label, value, onChange }: SizeFieldProps) {
  return (
    <label className="field">
      <span className="field__label">{label}</span>
      <NumberField value={value} min={MIN_SIDE} max={MAX_SIDE} onChange={(text) => onChange(clampSide(text))} />
    </label>
  );
}

/**
 * The dialog keeps no state of its own: the owner holds the draft, merges the changes and passes
 * the result back in.
 */
interface NewProjectDialogProps {
  draft: ProjectDraft;
  /**
   * Decided by the owner; when true, the name input is marked invalid and the message appears
   * under it.
   */
  nameError: boolean;
  /**
   * Carries just the fields that changed: a canvas preset sends both sides together, such as {
   * width: 96, height: 96 }, while a size field sends one.
   */
  onChange: (change: Partial<ProjectDraft>) => void;
  /**
   * Called on every submit, even with a blank name, so the owner has to check the draft before
   * creating anything.
   */
  onCreate: () => void;
  onClose: () => void;
}

/**
 * Draws the form from the draft and reports each choice through onChange. Which button looks
 * pressed is worked out from the draft on each render, so typing a size can press or release a
 * canvas preset: 64 by 64 presses a preset of 64, while 40 by 24 matches none because a preset
 * needs both sides equal to it.
 */
export function NewProjectDialog({ draft, nameError, onChange, onCreate, onClose }: NewProjectDialogProps) {
  const t = useStrings(projects);
  // Without preventDefault the browser would submit the form itself and load a new page. The
  // choice buttons have type "button", so clicking them does not end up here.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onCreate();
  };
  // Spread onto each choice button; aria-pressed tells assistive technology which one is chosen,
  // and the page's tests find the choice by it.
  const pressed = (on: boolean) => ({ "aria-pressed": on, className: "button button--small" });
  // noValidate turns off the browser's own checks, which could otherwise block the submit on the
  // number limits before onCreate runs.
  return (
    <Modal title={t.newTitle} onClose={onClose} className="new-project-dialog">
      <form onSubmit={submit} noValidate>
        <label className="field">
          <span className="field__label">{t.nameLabel}</span>
          <input
            type="text"
            value={draft.name}
            aria-invalid={nameError}
            className={nameError ? "field--error" : undefined}
            onChange={(event) => onChange({ name: event.target.value })}
            // The suggested name goes as soon as the user types one of their own.
            onFocus={(event) => event.target.select()}
          />
          {nameError && <span className="field__error">{t.nameRequired}</span>}
        </label>

        <fieldset>
          <legend className="field__label">{t.assetTypeLabel}</legend>
          <div className="choices" onKeyDown={choiceKeys}>
            {ASSET_TYPES.map((type) => (
              <button key={type.id} type="button" {...pressed(draft.assetType === type.id)} onClick={() => onChange({ assetType: type.id })}>
                {type.label}
              </button>
            ))}
          </div>
        </fieldset>

        <fieldset>
          <legend className="field__label">{t.canvasPresetLabel}</legend>
          <div className="choices choices--four" onKeyDown={choiceKeys}>
            {PRESETS.map((size) => (
              <button
                key={size}
                type="button"
                {...pressed(draft.width === size && draft.height === size)}
                onClick={() => onChange({ width: size, height: size })}
              >
                {size}×{size}
              </button>
            ))}
          </div>
        </fieldset>

        <div className="size-fields">
          <SizeField label={t.widthLabel} value={draft.width} onChange={(width) => onChange({ width })} />
          <SizeField label={t.heightLabel} value={draft.height} onChange={(height) => onChange({ height })} />
          <div className="field">
            <span className="field__label">{t.backgroundLabel}</span>
            <span className="field__static">{t.transparent}</span>
          </div>
        </div>

        <fieldset>
          <legend className="field__label">{t.animationTemplateLabel}</legend>
          <div className="choices" onKeyDown={choiceKeys}>
            {ANIMATION_TEMPLATES.map((template) => (
              <button
                key={template.id}
                type="button"
                {...pressed(draft.template === template.id)}
                onClick={() => onChange({ template: template.id })}
              >
                {template.label}
              </button>
            ))}
          </div>
          <p className="template-summary">{templateSummary(draft.template)}</p>
        </fieldset>

        <div className="modal__actions">
          <button type="submit" className="button button--primary">
            {t.create}
          </button>
        </div>
      </form>
    </Modal>
  );
}
