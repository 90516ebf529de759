// The gallery sharing dialog: one animation of the open project offered to the public
// gallery, with its sheet, a thumbnail and, by choice, the editable project.

import { useState, useSyncExternalStore } from "react";
import { useAuthSession } from "../cloud/auth";
import type { DialogProps } from "../editor/dialogs/dialogProps";
import { Modal } from "../frame/dialogs/Modal";
import { useLocale, useStrings } from "../frame/i18n";
import { LIBRARY_CATEGORIES, LIBRARY_LICENSES, LIBRARY_STYLES, type GalleryOption } from "./galleryOptions";
import { factsLine, runningShare, shareSheet, startShare, type ShareForm, type ShareRun } from "./shareSubmission";
import { share } from "./strings";
import "./share.css";

/**
 * The subscription used when no share is running: it listens to nothing and returns an unsubscribe
 * that does nothing. It lives outside the component because useSyncExternalStore subscribes again
 * whenever it is given a different function.
 */
const noRun = () => () => undefined;

/**
 * Collects the listing's details, starts the share and shows its progress. The run itself lives
 * outside the dialog, which only subscribes to it, and that is why a dialog opened later can pick
 * it up. An open project is required, but its current animation may be missing, and then there is
 * no sheet to send.
 */
export function ShareDialog({ session, onClose }: DialogProps) {
  const t = useStrings(share);
  const locale = useLocale();
  const { user } = useAuthSession();
  const project = session.project!;
  const animation = session.currentAnimation();
  // Built once, from the project as it is when the dialog opens.
  const [sheet] = useState(() => shareSheet(project, animation));
  // The title starts as the project and animation names, such as "Hero · Walk". The style,
  // category and license start on values that have to exist in the gallery option lists.
  const [form, setForm] = useState<ShareForm>(() => ({
    title: `${project.name} · ${animation?.name ?? ""}`,
    description: "",
    style: "pixel",
    category: "character",
    license: "cc0",
    tags: "",
    includeSource: true,
  }));
  const [agreed, setAgreed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // If this animation is already being shared when the dialog opens, that run is taken over, so
  // its step is shown and the button stays disabled instead of offering a second submission.
  const [run, setRun] = useState<ShareRun | null>(() => (animation ? follow(runningShare(project, animation)) : null));
  // Called for its effect: the dialog renders again whenever the run's step changes. The returned
  // value is not needed, since the step is read from the run further down.
  useSyncExternalStore(run?.subscribe ?? noRun, () => run?.step ?? null);

  // Ties a run's end to the dialog's state and returns the same run, so the call can sit inside
  // setRun or the initial state. The run is cleared first, which frees the button for another try
  // after an error. A null run passes straight through.
  function follow(next: ShareRun | null): ShareRun | null {
    void next?.finished.then((outcome) => {
      setRun(null);
      if (outcome.done) setDone(true);
      else setError(outcome.error);
    });
    return next;
  }

  // Sends the sheet built when the dialog opened together with the form as it stands now. The
  // first line narrows the nullable values and refuses a second start while a run exists. The
  // agreement and the title are held by `ready`, which disables the button.
  function submit() {
    if (!sheet || !animation || !user || run) return;
    setError(null);
    setRun(follow(startShare(project, animation, sheet, form, user.id, t)));
  }

  // The value is taken out of the event before setForm, because the updater can run after the
  // handler has ended, when React has already cleared currentTarget. Updating from `f` keeps
  // changes made to other fields in the same batch.
  const set = (field: keyof ShareForm) => (event: { currentTarget: { value: string } }) => {
    const value = event.currentTarget.value;
    setForm((f) => ({ ...f, [field]: value }));
  };
  // Limited to the three fields that have a fixed list. The form stores the option's value, so
  // switching the interface language changes the visible label and not what is sent.
  const choices = (options: readonly GalleryOption[], field: "style" | "category" | "license", label: string) => (
    <label className="field">
      <span className="field__label">{label}</span>
      <select value={form[field]} onChange={set(field)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label[locale]}
          </option>
        ))}
      </select>
    </label>
  );

  // A finished share replaces the whole form, so the same entry cannot be submitted again from
  // this dialog.
  if (done) {
    return (
      <Modal title={t.title} onClose={onClose} className="share-dialog">
        <p>{t.submitted}</p>
        <p className="muted">{t.submittedNote}</p>
        <div className="modal__actions">
          <button type="button" className="button button--primary" onClick={onClose}>
            {t.close}
          </button>
        </div>
      </Modal>
    );
  }

  // The step is also the button's text while a share runs, and null brings back the normal submit
  // label.
  const busy = run?.step ?? null;
  // A title made only of spaces trims to "" and keeps the button disabled. So do a missing user, a
  // missing sheet, an unticked agreement and a running share.
  const ready = !busy && user !== null && agreed && form.title.trim() !== "" && sheet !== null;
  return (
    <Modal title={t.title} onClose={onClose} className="share-dialog">
      <label className="field">
        <span className="field__label">TITLE</span>
        <input value={form.title} onChange={set("title")} />
      </label>
      <label className="field">
        <span className="field__label">DESCRIPTION</span>
        <textarea rows={3} placeholder={t.descPlaceholder} value={form.description} onChange={set("description")} />
      </label>
      <div className="share-dialog__pair">
        {choices(LIBRARY_STYLES, "style", "STYLE")}
        {choices(LIBRARY_CATEGORIES, "category", "CATEGORY")}
      </div>
      {choices(LIBRARY_LICENSES, "license", "LICENSE")}
      <label className="field">
        <span className="field__label">TAGS</span>
        <input placeholder={t.tagsPlaceholder} value={form.tags} onChange={set("tags")} />
      </label>
      <label className="share-dialog__check">
        <input type="checkbox" checked={form.includeSource} onChange={(e) => setForm((f) => ({ ...f, includeSource: e.currentTarget.checked }))} />
        <span>
          {t.includeSource}
          <small className="muted">
            {t.includeSourceHint} {t.includeSourceWhole}
          </small>
        </span>
      </label>
      <label className="share-dialog__check">
        <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.currentTarget.checked)} />
        <span>{t.agree}</span>
      </label>
      {sheet && animation ? (
        <p className="share-dialog__facts" data-testid="share-facts">
          {factsLine(sheet, animation.frames.length, animation.fps)}
        </p>
      ) : (
        <p className="muted">{t.nothingToShare}</p>
      )}
      {error && <p className="error-line">{error}</p>}
      <div className="modal__actions">
        <button type="button" className="button button--primary" disabled={!ready} onClick={submit}>
          {busy ?? t.submit}
        </button>
      </div>
    </Modal>
  );
}
