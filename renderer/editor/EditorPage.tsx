// The "/editor/:id" screen: one session per project id, saved when the screen closes and
// when the page goes away.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router";
import { useAuthSession } from "../cloud/auth";
import { fetchCloudProject, listCloudProjects } from "../cloud/cloudSync";
import { cloudLinks } from "../cloud/pushBase";
import { AppShell } from "../frame/AppShell";
import { fill, useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { projectTitle } from "../frame/projectTitle";
import { shell } from "../frame/strings";
import { CanvasView } from "./canvas/CanvasView";
import { useSessionKey } from "./panels/useSessionKey";
import { EditorSession } from "./session/EditorSession";
import { flushSave, forcePush, ProjectSaver, pullCloudVersion } from "./session/ProjectSaver";
import { ProjectLock, type LockState } from "./session/projectLock";
import { parseOpenQuery } from "./session/query";
import { mainThreadBackend } from "./session/saveBackend";
import { saveStatus } from "./session/saveStatus";
import { UnloadWriter } from "./session/unloadSave";
import { loadEditable } from "./session/localOpening";
import { startUnpackWorker, unpackThreads } from "./session/unpackCels";
import { startSaveWorker } from "./session/workerBackend";
import { editor } from "./strings";
import "./editor.css";

/** What the rest of the editor adds around the canvas; each part renders from the session (and its saver). */
export interface EditorParts {
  /**
   * Every part is optional, and one that is missing or returns null leaves its place empty. The
   * rail comes before the centre column, the side part after it, and the below part under the
   * canvas.
   */
  rail?: (session: EditorSession, saver: ProjectSaver) => ReactNode;
  side?: (session: EditorSession, saver: ProjectSaver) => ReactNode;
  below?: (session: EditorSession, saver: ProjectSaver) => ReactNode;
  /**
   * Drawn last in the header, after any cloud notice and the save status.
   */
  headerButtons?: (session: EditorSession, saver: ProjectSaver) => ReactNode;
  toolText?: (session: EditorSession, saver: ProjectSaver) => ReactNode;
  /** Connects tools and keys to the session; gives back the disconnect. */
  connect?: (session: EditorSession) => () => void;
}

/**
 * What one mounted screen owns. All three are made together by newEditing and given up together in
 * the cleanup of EditorScreen's effect.
 */
interface Editing {
  session: EditorSession;
  saver: ProjectSaver;
  /** Stops the save worker; only after the screen's last save has finished. */
  stop: () => void;
}

/**
 * Builds a session, its saver and the save worker. When startSaveWorker gives no worker, saving
 * runs on the main thread and stop does nothing, so callers need not know which case they have.
 */
function newEditing(): Editing {
  const worker = startSaveWorker();
  const session = new EditorSession();
  const saver = new ProjectSaver(session, {
    // The saver gets its loading, cloud and storage functions from here instead of importing them,
    // so this is the place where the screen decides how a project is read and written.
    loadLocal: (id, query) => loadEditable(id, query, { start: startUnpackWorker, threads: unpackThreads() }),
    fetchCloud: fetchCloudProject,
    listCloud: listCloudProjects,
    backend: worker ?? mainThreadBackend(),
    links: cloudLinks(),
  });
  return { session, saver, stop: () => worker?.terminate() };
}

/**
 * saveStatus picks the key of the text as well as the reason, and fill puts that reason into the
 * text in the current language.
 */
function statusText(saver: ProjectSaver, signedIn: boolean, t: Record<keyof typeof editor, string>): string {
  const { key, reason } = saveStatus(saver, signedIn);
  return fill(t[key], { reason });
}

/**
 * The project id from the route is also the key of LockedEditor. Going from one project to another
 * therefore unmounts the whole screen, with its lock, session and saver, instead of feeding a
 * second project into the same session.
 */
export function EditorPage(props: { parts?: EditorParts }) {
  const { id = "" } = useParams();
  return <LockedEditor key={id} id={id} parts={props.parts ?? {}} />;
}

/** The editor opens only in the window that holds the project; another window is told so. */
function LockedEditor({ id, parts }: { id: string; parts: EditorParts }) {
  const [lock, setLock] = useState<ProjectLock | null>(null);
  const t = useStrings(editor);
  const shellText = useStrings(shell);
  // The lock is made in an effect, not during render, so that each claim has a matching close.
  // Nothing waits for the claim; its outcome arrives through the subscription in useLockState.
  useEffect(() => {
    const l = new ProjectLock(id);
    setLock(l);
    void l.claim();
    return () => l.close();
  }, [id]);
  const state = useLockState(lock);
  if (!lock || state === "claiming") return <Waiting text={t.loading} crumb={shellText.navProjects} />;
  // Only this branch mounts EditorScreen, so no session or saver exists before the lock is held.
  // When the screen goes, the lock is handed the promise of its last save.
  if (state === "held") return <EditorScreen id={id} parts={parts} onClosing={(saved) => lock.releaseAfter(saved)} />;
  if (state === "waiting" || state === "leaving") return <Waiting text={state === "waiting" ? t.waitingForOther : t.saving} crumb={shellText.navProjects} />;
  return (
    <AppShell crumb={shellText.navProjects} activeNav="P">
      <p className="muted editor-message" role="status">
        {state === "moved" ? t.movedAway : t.openElsewhere}
      </p>
      <p className="editor-back">
        {state === "busy" && (
          <button type="button" className="button button--small" onClick={() => lock.askToFocus()}>
            {t.switchWindow}
          </button>
        )}
        <button type="button" className="button button--small" onClick={() => lock.takeOver()}>
          {t.openHere}
        </button>
        <Link href="/projects">{t.backToProjects}</Link>
      </p>
    </AppShell>
  );
}

/**
 * Mirrors the lock's state into React, so that LockedEditor renders again when the state changes.
 * Without a lock there is nothing to subscribe to and the last known state stays.
 */
function useLockState(lock: ProjectLock | null): LockState | null {
  const [state, setState] = useState<LockState | null>(lock?.state ?? null);
  useEffect(() => {
    if (!lock) return;
    // The state may have changed between the render and this effect, when nobody was subscribed
    // yet, so it is read once more before subscribing.
    setState(lock.state);
    return lock.subscribe(() => setState(lock.state));
  }, [lock]);
  return state;
}

/** One session per mounted screen; it is created by an effect so that its cleanup always pairs with it. */
function EditorScreen({ id, parts, onClosing }: { id: string; parts: EditorParts; onClosing: (saved: Promise<void>) => void }) {
  // The stop function is left out because the components below must not end the worker; only the
  // effect's cleanup calls it.
  const [editing, setEditing] = useState<Omit<Editing, "stop"> | null>(null);
  const shellText = useStrings(shell);
  const t = useStrings(editor);
  // The effect below runs once per mount and would otherwise keep the texts of the first render.
  // Reading them through the ref gives the current language without running the effect again,
  // which would dispose of the session.
  const texts = useRef(t);
  texts.current = t;

  // Sets up everything that lives as long as the screen, and takes it down in the cleanup. The
  // dependency list is empty on purpose: a second run would throw away the session with the
  // project loaded in it.
  useEffect(() => {
    const { session, saver, stop } = newEditing();
    const writer = new UnloadWriter();
    writer.open();
    // The page may be gone before a promise settles, so the unload writer gets its turn first and
    // the ordinary save is started after it without being awaited.
    const onPageHide = () => {
      saver.storeOnLeaving(writer.write);
      void flushSave(saver);
    };
    const leaveText = () => fill(texts.current.leaveUnsaved, { reason: saver.saveError ?? "" });
    // Edits that no save could store: the browser asks before a reload or close loses them.
    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      // Calling preventDefault here is what makes the browser show its own question. Without
      // unsaved work the event is left alone and the page closes unasked.
      if (saver.wouldLoseWork()) e.preventDefault();
    };
    // In-app links ask as well; a declined click goes nowhere.
    const onLinkClick = (e: MouseEvent) => {
      // The click often lands on an element inside the link, such as an icon, so the nearest
      // enclosing link is looked up. A target that is not an element counts as no link.
      const link = e.target instanceof Element ? e.target.closest("a[href]") : null;
      // The checks run from left to right, so the question appears only for a click on a link
      // while work would be lost.
      if (!link || !saver.wouldLoseWork() || window.confirm(leaveText())) return;
      e.preventDefault();
      // preventDefault alone stops only the browser's own navigation; stopping the event here also
      // keeps it from the link's click handler, which could still change the route.
      e.stopPropagation();
    };
    window.addEventListener("beforeunload", onBeforeUnload);
    // Listening in the capture phase lets this run before the handlers on the link itself. The
    // same flag has to be passed on removal, or the listener stays.
    document.addEventListener("click", onLinkClick, true);
    const onHidden = () => {
      // A hidden tab can be discarded without another event, so hiding it already saves.
      if (document.visibilityState === "hidden") void flushSave(saver);
    };
    window.addEventListener("pagehide", onPageHide);
    document.addEventListener("visibilitychange", onHidden);
    // The shell's wait-for-save hook before its window closes, where the shell offers one.
    const offClose = window.vormel?.onBeforeClose(() => flushSave(saver));
    // Only now does the screen render its body, so loading cannot begin before the listeners that
    // protect unsaved work are in place.
    setEditing({ session, saver });
    // The questions and the save on hiding end at once, but the pagehide listener stays until the
    // last save has settled, because a reload in between must still write the project.
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("beforeunload", onBeforeUnload);
      document.removeEventListener("click", onLinkClick, true);
      offClose?.();
      session.dispose();
      // Leaving saves once more. Until that save is stored, a reload still writes the project
      // on the way out; then the worker stops.
      const saved = saver.dispose().finally(() => {
        // This runs whether the save succeeded or failed, so a failed save does not leave the
        // listener, the writer or the worker behind.
        window.removeEventListener("pagehide", onPageHide);
        writer.close();
        stop();
      });
      // The promise passed on is the one after the finally step, so it settles only once the
      // writer is closed and the worker stopped.
      onClosing(saved);
    };
  }, []);

  if (!editing) return <Waiting text={t.loading} crumb={shellText.navProjects} />;
  return <EditorBody id={id} session={editing.session} saver={editing.saver} parts={parts} />;
}

/**
 * The message screen for loading, errors and projects without frames. The back argument is the
 * text of the link, not its address; without it no link is shown.
 */
function Waiting({ text, crumb, error = false, back }: { text: string; crumb: string; error?: boolean; back?: string }) {
  return (
    <AppShell crumb={crumb} activeNav="P">
      <p className={error ? "error-line editor-message" : "muted editor-message"}>{text}</p>
      {back && (
        <p className="editor-back">
          <Link href="/projects">{back}</Link>
        </p>
      )}
    </AppShell>
  );
}

/**
 * The values whose change redraws the page around the canvas. Names are listed beside the project
 * so that a rename inside the same object still counts. The frame is reduced to present or absent,
 * so stepping through frames does not redraw the page.
 */
function shellKey(s: EditorSession): readonly unknown[] {
  return [s.project, s.project?.name, s.currentAnimation()?.name, s.currentFrame() !== null, s.loadError];
}

/**
 * The saver's side of the same idea: the values behind the status text and the two cloud notices
 * in the header. Something new shown there from the saver needs an entry here too.
 */
function statusKey(s: ProjectSaver): readonly unknown[] {
  return [s.saveState, s.saveError, s.cloudState, s.cloudError, s.auth.signedIn];
}

function EditorBody({ id, session, saver, parts }: { id: string; session: EditorSession; saver: ProjectSaver; parts: EditorParts }) {
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const auth = useAuthSession();
  const t = useStrings(editor);
  const shellText = useStrings(shell);
  // The shell shows only these; the panels and the canvas follow the rest themselves.
  useSessionKey(session, shellKey);
  useSessionKey(saver, statusKey);

  // Only the user's identity matters here.
  const userID = auth.user?.id ?? null;
  // Layout effects run before ordinary ones, so on the first mount the saver knows who is signed
  // in before the load effect below starts.
  useLayoutEffect(() => {
    saver.setAuth({ signedIn: userID !== null, pending: auth.pending, userID });
  }, [saver, userID, auth.pending]);

  // The query is turned into a string because effects compare by identity: an equal string does
  // not start a second load, whereas a new URLSearchParams object with the same content would.
  const query = search.toString();
  useEffect(() => {
    void saver.load(id, parseOpenQuery(new URLSearchParams(query)));
  }, [saver, id, query]);

  // Taken out of parts so that the effect depends on the function alone. A parts object rebuilt by
  // a render then does not disconnect and reconnect the tools. The disconnect that connect returns
  // serves as the cleanup.
  const connect = parts.connect;
  useEffect(() => connect?.(session), [connect, session]);

  const project = session.project;
  const animation = session.currentAnimation();
  if (!project) {
    // No project means either still loading or failed. Only a failure gets the error style and the
    // way back.
    const failed = session.loadError !== null;
    return <Waiting text={session.loadError ?? t.loading} crumb={shellText.navProjects} error={failed} back={failed ? t.backToProjects : undefined} />;
  }
  // The editor needs a frame to show; a project without one says so rather than waiting forever.
  if (!session.currentFrame()) return <Waiting text={t.noFrames} crumb={shellText.navProjects} error back={t.backToProjects} />;

  const signedIn = saver.auth.signedIn;
  // A conflict offers two ways out: take the cloud's version or overwrite it. When the id is
  // taken, the project is kept as a copy, and if an id comes back the route moves to it, which
  // remounts the editor for the copy.
  const header = (
    <div className="editor-header">
      {saver.cloudState === "conflict" && (
        <div className="editor-conflict" role="alert">
          <span>{t.conflict}</span>
          <button type="button" className="button button--small" title={t.openCloudHint} onClick={() => void pullCloudVersion(saver)}>
            {t.openCloud}
          </button>
          <button type="button" className="button button--small button--danger" title={t.overwriteHint} onClick={() => void forcePush(saver)}>
            {t.overwrite}
          </button>
        </div>
      )}
      {saver.cloudState === "taken" && (
        <div className="editor-conflict" role="alert">
          <span>{t.idTaken}</span>
          <button type="button" className="button button--small" onClick={() => void saver.keepAsCopy().then((copy) => copy && navigate(`/editor/${copy}`))}>
            {t.keepCopy}
          </button>
        </div>
      )}
      <span className="editor-status" data-testid="save-status">
        {statusText(saver, signedIn, t)}
      </span>
      {parts.headerButtons?.(session, saver)}
    </div>
  );

  // The check for a current frame above also covers the animation, hence the exclamation mark on
  // its name.
  return (
    <AppShell crumb={[shellText.navProjects, projectTitle(project.name, shellText.untitled), animation!.name].join(" / ")} activeNav="P" right={header}>
      <div className="editor">
        {parts.rail?.(session, saver)}
        <div className="editor__centre">
          <CanvasView session={session} texts={t} toolText={parts.toolText?.(session, saver)} />
          {parts.below?.(session, saver)}
        </div>
        {parts.side?.(session, saver)}
      </div>
    </AppShell>
  );
}
