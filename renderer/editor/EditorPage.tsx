// The "/editor/:id" screen: one session per project id, saved when the screen closes and
// when the page goes away.

import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { useParams, useSearchParams } from "react-router";
import { useAuthSession } from "../cloud/auth";
import { fetchCloudProject, listCloudProjects } from "../cloud/cloudSync";
import { loadProject } from "../document/store";
import { AppShell } from "../frame/AppShell";
import { useStrings } from "../frame/i18n";
import { shell } from "../frame/strings";
import { CanvasView } from "./canvas/CanvasView";
import { useSessionKey } from "./panels/useSessionKey";
import { knownBases } from "./session/cloudBases";
import { EditorSession, flushSave, forcePush, pullCloudVersion } from "./session/EditorSession";
import { parseOpenQuery } from "./session/query";
import { mainThreadBackend } from "./session/saveBackend";
import { saveStatusKey } from "./session/saveStatus";
import { UnloadWriter } from "./session/unloadSave";
import { startSaveWorker } from "./session/workerBackend";
import { editor } from "./strings";
import "./editor.css";

/** What the rest of the editor adds around the canvas; each part renders from the session. */
export interface EditorParts {
  rail?: (session: EditorSession) => ReactNode;
  side?: (session: EditorSession) => ReactNode;
  below?: (session: EditorSession) => ReactNode;
  headerButtons?: (session: EditorSession) => ReactNode;
  toolText?: (session: EditorSession) => ReactNode;
  /** Connects tools and keys to the session; gives back the disconnect. */
  connect?: (session: EditorSession) => () => void;
}

/** The shell's wait-for-save hook before its window closes, where the shell offers one. */
function newSession(): { session: EditorSession; stop: () => void } {
  const worker = startSaveWorker();
  const session = new EditorSession({
    loadLocal: loadProject,
    fetchCloud: fetchCloudProject,
    listCloud: listCloudProjects,
    backend: worker ?? mainThreadBackend(),
    bases: knownBases,
  });
  // The worker is stopped only after the screen's last save has finished.
  return { session, stop: () => worker?.terminate() };
}

export function EditorPage(props: { parts?: EditorParts }) {
  const { id = "" } = useParams();
  return <EditorScreen key={id} id={id} parts={props.parts ?? {}} />;
}

/** One session per mounted screen; it is created by an effect so that its cleanup always pairs with it. */
function EditorScreen({ id, parts }: { id: string; parts: EditorParts }) {
  const [session, setSession] = useState<EditorSession | null>(null);
  const shellText = useStrings(shell);
  const t = useStrings(editor);

  useEffect(() => {
    const { session: s, stop } = newSession();
    const writer = new UnloadWriter();
    writer.open();
    const onPageHide = () => {
      if (s.project && s.hasUnstoredEdits() && writer.write(s.project)) s.markStored();
      void flushSave(s);
    };
    const onHidden = () => {
      if (document.visibilityState === "hidden") void flushSave(s);
    };
    window.addEventListener("pagehide", onPageHide);
    document.addEventListener("visibilitychange", onHidden);
    const offClose = window.vormel?.onBeforeClose(() => flushSave(s));
    setSession(s);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      offClose?.();
      // Leaving saves once more. Until that save is stored, a reload still writes the project
      // on the way out; then the worker stops.
      void s.dispose().finally(() => {
        window.removeEventListener("pagehide", onPageHide);
        writer.close();
        stop();
      });
    };
  }, []);

  if (!session) return <Waiting text={t.loading} crumb={shellText.navProjects} />;
  return <EditorBody id={id} session={session} parts={parts} />;
}

function Waiting({ text, crumb, error = false }: { text: string; crumb: string; error?: boolean }) {
  return (
    <AppShell crumb={crumb} activeNav="P">
      <p className={error ? "error-line editor-message" : "muted editor-message"}>{text}</p>
    </AppShell>
  );
}

function shellKey(s: EditorSession): readonly unknown[] {
  return [s.project, s.project?.name, s.currentAnimation()?.name, s.currentFrame() !== null, s.loadError, s.saveState, s.cloudState, s.auth.signedIn];
}

function EditorBody({ id, session, parts }: { id: string; session: EditorSession; parts: EditorParts }) {
  const [search] = useSearchParams();
  const auth = useAuthSession();
  const t = useStrings(editor);
  const shellText = useStrings(shell);
  // The shell shows only these; the panels and the canvas follow the rest themselves.
  useSessionKey(session, shellKey);

  // Only the user's identity matters here.
  const userID = auth.user?.id ?? null;
  useLayoutEffect(() => {
    session.setAuth({ signedIn: userID !== null, pending: auth.pending, userID });
  }, [session, userID, auth.pending]);

  const query = search.toString();
  useEffect(() => {
    void session.load(id, parseOpenQuery(new URLSearchParams(query)));
  }, [session, id, query]);

  const connect = parts.connect;
  useEffect(() => connect?.(session), [connect, session]);

  const project = session.project;
  const animation = session.currentAnimation();
  const ready = project && session.currentFrame();
  if (!ready) return <Waiting text={session.loadError ?? t.loading} crumb={shellText.navProjects} error={session.loadError !== null} />;

  const signedIn = session.auth.signedIn;
  const header = (
    <div className="editor-header">
      {session.cloudState === "conflict" && (
        <div className="editor-conflict" role="alert">
          <span>{t.conflict}</span>
          <button type="button" className="button button--small" title={t.openCloudHint} onClick={() => void pullCloudVersion(session)}>
            {t.openCloud}
          </button>
          <button type="button" className="button button--small button--danger" title={t.overwriteHint} onClick={() => void forcePush(session)}>
            {t.overwrite}
          </button>
        </div>
      )}
      <span className="editor-status" data-testid="save-status">
        {t[saveStatusKey(session.saveState, session.cloudState, signedIn)]}
      </span>
      {parts.headerButtons?.(session)}
    </div>
  );

  return (
    <AppShell crumb={[shellText.navProjects, project.name, animation!.name].join(" / ")} activeNav="P" right={header}>
      <div className="editor">
        {parts.rail?.(session)}
        <div className="editor__centre">
          <CanvasView session={session} texts={t} toolText={parts.toolText?.(session)} />
          {parts.below?.(session)}
        </div>
        {parts.side?.(session)}
      </div>
    </AppShell>
  );
}
