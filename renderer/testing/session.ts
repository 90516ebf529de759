// An editor session on a given project with no store, cloud or autosave behind it, for
// tests and benchmarks of what runs on top of the session.

import type { Project } from "../document/model";
import { EditorSession } from "../editor/session/EditorSession";

export async function openTestSession(project: Project, signedIn = false): Promise<EditorSession> {
  const session = new EditorSession({
    loadLocal: async () => project,
    fetchCloud: async () => null,
    listCloud: async () => null,
    backend: { snapshot: (p) => ({ id: p.id }), storeLocal: async () => {}, push: async () => ({ status: "ok" }) as never, release: () => {} },
    bases: () => ({ get: () => null, set: () => {} }),
    autosaveMs: 1e9,
  });
  session.setAuth({ signedIn, pending: false, userID: signedIn ? "U" : null });
  await session.load(project.id, { anim: null, frame: null });
  return session;
}
