// An editor session on a given project with no store, cloud or autosave behind it, for
// tests and benchmarks of what runs on top of the session.

import type { Project } from "../document/model";
import { EditorSession } from "../editor/session/EditorSession";
import { ProjectSaver } from "../editor/session/ProjectSaver";

/** The session and its saver, the project open in them. */
export async function openTestEditor(project: Project, signedIn = false): Promise<{ session: EditorSession; saver: ProjectSaver }> {
  const session = new EditorSession();
  const saver = new ProjectSaver(session, {
    loadLocal: async () => project,
    fetchCloud: async () => null,
    listCloud: async () => null,
    backend: { store: async () => {}, push: async () => ({ status: "ok" }) },
    links: { get: () => ({ base: null, conflict: false }), set: () => {} },
    autosaveMs: 1e9,
  });
  saver.setAuth({ signedIn, pending: false, userID: signedIn ? "U" : null });
  await saver.load(project.id, { anim: null, frame: null });
  return { session, saver };
}

export async function openTestSession(project: Project, signedIn = false): Promise<EditorSession> {
  return (await openTestEditor(project, signedIn)).session;
}
