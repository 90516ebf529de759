/*
 * Takes one project through a disagreement with the cloud by calling markDirty, flushSave,
 * forcePush and pullCloudVersion on a session. The cloud is a plain object: the fake push rewrites
 * it and fetchCloud parses it, so each step meets what the step before left there. The steps
 * depend on their order, since the forced push answers the conflict that the first save ran into.
 */
import { describe, expect, it } from "vitest";
import type { PushOptions } from "../../cloud/cloudSync";
import { projectFromJSON, projectToJSON } from "../../document/format";
import { newProject } from "../../document/model";
import { EditorSession, flushSave, forcePush, markDirty, pullCloudVersion } from "./EditorSession";
import type { Snapshot } from "./saveBackend";

describe("the session's operations by name", () => {
  it("mark, save into a conflict, overwrite with mine, then open the cloud version", async () => {
    const mine = newProject("Mine");
    // Keeps the id of `mine` and differs in the name, so the name alone tells which copy ended up
    // where.
    const cloud = { json: projectToJSON({ ...mine, name: "Theirs" }), stamp: "2027-01-01T00:00:00.000Z" };
    const pushes: PushOptions[] = [];
    const session = new EditorSession({
      loadLocal: async () => projectFromJSON(projectToJSON(mine)),
      fetchCloud: async () => projectFromJSON(cloud.json),
      // A stamp this device never saw, so the first push meets a conflict.
      listCloud: async () => [{ id: mine.id, modifiedAt: "2020-01-01T00:00:00.000Z", cloud: true }] as never,
      backend: {
        snapshot: (p) => ({ id: p.id, json: projectToJSON(p) }) as Snapshot,
        storeLocal: async () => {},
        push: async (s, options) => {
          pushes.push(options);
          // An unforced push is refused whatever base it carries; a forced one goes on to replace
          // the cloud copy.
          if (!options.force) return { status: "conflict", modifiedAt: cloud.stamp };
          cloud.json = (s as unknown as { json: string }).json;
          cloud.stamp = "2027-01-02T00:00:00.000Z";
          return { status: "ok", modifiedAt: cloud.stamp };
        },
        release: () => {},
      },
      bases: () => ({ get: () => null, set: () => {} }),
      autosaveMs: 1e9,
    });
    session.setAuth({ signedIn: true, pending: false, userID: "U" });
    await session.load(mine.id, { anim: null, frame: null });

    markDirty(session);
    expect(session.saveState).toBe("dirty");
    await flushSave(session);
    // The local save counts as done although the push was refused: the two states move separately.
    expect([session.saveState, session.cloudState]).toEqual(["saved", "conflict"]);

    await forcePush(session);
    expect(pushes.at(-1)).toEqual({ force: true });
    expect([session.cloudState, session.cloudBase]).toEqual(["synced", "2027-01-02T00:00:00.000Z"]);
    expect(projectFromJSON(cloud.json).name).toBe("Mine");

    // Changes the cloud without the session's doing, so the new name can reach it just by being
    // fetched.
    cloud.json = projectToJSON({ ...mine, name: "Theirs again" });
    await pullCloudVersion(session);
    expect([session.project!.name, session.saveState, session.cloudState]).toEqual(["Theirs again", "saved", "synced"]);
  });
});
