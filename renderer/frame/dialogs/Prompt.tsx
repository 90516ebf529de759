// A one-line text question in a modal.
import { useState, type FormEvent } from "react";
import { useStrings } from "../i18n";
import { Modal } from "./Modal";
import { dialogs } from "./strings";

/**
 * Asks for one line of text in a `Modal` and hands the answer to the caller. The text lives in
 * local state while it is edited; submitting the form passes it to `onSubmit`, while the cancel
 * button or closing the modal calls `onCancel`. Neither path removes the dialog, so the caller has
 * to stop rendering it.
 */
export interface PromptProps {
  title: string;
  label?: string;
  defaultValue?: string;
  placeholder?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Longest text accepted, when the caller has one. */
  maxLength?: number;
  onSubmit: (value: string) => void;
  onCancel: () => void;
}

/** Asks for one line of text; the app has no window.prompt of the platform. */
export function Prompt({ title, label, defaultValue = "", placeholder, confirmLabel, cancelLabel, maxLength, onSubmit, onCancel }: PromptProps) {
  const t = useStrings(dialogs);
  // `defaultValue` only seeds the state; a later change of the prop leaves the text alone.
  const [value, setValue] = useState(defaultValue);

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Passed on as typed: untrimmed, and possibly empty.
    onSubmit(value);
  }

  return (
    <Modal title={title} onClose={onCancel}>
      <form onSubmit={submit}>
        <label className="field">
          {label && <span className="field__label">{label}</span>}
          <input
            type="text"
            value={value}
            placeholder={placeholder}
            maxLength={maxLength}
            onChange={(event) => setValue(event.target.value)}
            onFocus={(event) => event.target.select()}
          />
        </label>
        <div className="modal__actions">
          <button type="button" className="button" onClick={onCancel}>
            {cancelLabel ?? t.cancel}
          </button>
          <button type="submit" className="button button--primary">
            {confirmLabel ?? t.ok}
          </button>
        </div>
      </form>
    </Modal>
  );
}
