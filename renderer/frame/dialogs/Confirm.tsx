// A yes-or-no question in a modal.
import type { ReactNode } from "react";
import { useStrings } from "../i18n";
import { Modal } from "./Modal";
import { dialogs } from "./strings";

export interface ConfirmProps {
  title: string;
  message?: ReactNode;
  /** Text of the confirming choice; "OK" in the current language when absent. */
  confirmLabel?: string;
  cancelLabel?: string;
  /** Marks the confirming choice as destructive. */
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A question with two choices; closing it any other way is the cancelling choice. */
export function Confirm({ title, message, confirmLabel, cancelLabel, danger, onConfirm, onCancel }: ConfirmProps) {
  const t = useStrings(dialogs);
  return (
    <Modal title={title} onClose={onCancel}>
      {message && <div className="modal__message">{message}</div>}
      <div className="modal__actions">
        <button type="button" className="button" onClick={onCancel}>
          {cancelLabel ?? t.cancel}
        </button>
        <button type="button" className={danger ? "button button--danger" : "button button--primary"} onClick={onConfirm}>
          {confirmLabel ?? t.ok}
        </button>
      </div>
    </Modal>
  );
}
