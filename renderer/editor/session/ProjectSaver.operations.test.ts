/*
 * Follows a project from an edit through a refused push, a forced one and a pull, with the
 * document in an EditorSession and the saving in a ProjectSaver built over it. Edits are reported
 * to the session and the saver hears of them there, while flushSave, forcePush and
 * pullCloudVersion are given the saver. A single object stands for the cloud, and both the push
 * and the fetch work on it.
 */
import { describe, expect, it } from "vitest";
import type { PushOptions } from "../../cloud/cloudSync";
import { projectFromJSON, projectToJSON } from "../../document/format";
import { newProject } from "../../document/model";
import { EditorSession, markDirty } from "./EditorSession";
import { flushSave, forcePush, ProjectSaver, pullCloudVersion } from "./ProjectSaver";
import type { Snapshot } from "./saveBackend";

describe("the saving operations by name", () => {
  it("mark, save into a conflict, overwrite with mine, then open the cloud version", async () => {
    const mine = newProject("Mine");
    const cloud = { json: projectToJSON({ ...mine, name: "Theirs" }), stamp: "2027-01-01T00:00:00.000Z" };
    const pushes: PushOptions[] = [];
    const session = new EditorSession();
    const saver = new ProjectSaver(session, {
      loadLocal: async () => projectFromJSON(projectToJSON(mine)),
      fetchCloud: async () => projectFromJSON(cloud.json),
      // A stamp this device never saw, so the first push meets a conflict.
      listCloud: async () => [{ id: mine.id, modifiedAt: "2020-01-01T00:00:00.000Z", cloud: true }] as never,
      backend: {
        snapshot: (p) => ({ id: p.id, json: projectToJSON(p) }) as Snapshot,
        storeLocal: async () => {},
        push: async (s, options) => {
          pushes.push(options);
          // Refuses before anything is written, so the cloud still holds "Theirs" when the forced
          // push comes.
          if (!options.force) return { status: "conflict", modifiedAt: cloud.stamp };
          cloud.json = (s as unknown as { json: string }).json;
          cloud.stamp = "2027-01-02T00:00:00.000Z";
          return { status: "ok", modifiedAt: cloud.stamp };
        },
        release: () => {},
      },
      // Bases are forgotten at once: get answers null and set drops its value.
      bases: () => ({ get: () => null, set: () => {} }),
      autosaveMs: 1e9,
    });
    saver.setAuth({ signedIn: true, pending: false, userID: "U" });
    await saver.load(mine.id, { anim: null, frame: null });

    markDirty(session);
    // The call above was given the session, so this shows that the edit report reached the saver.
    expect(saver.saveState).toBe("dirty");
    await flushSave(saver);
    expect([saver.saveState, saver.cloudState]).toEqual(["saved", "conflict"]);

    await forcePush(saver);
    expect(pushes.at(-1)).toEqual({ force: true });
    expect([saver.cloudState, saver.cloudBase]).toEqual(["synced", "2027-01-02T00:00:00.000Z"]);
    expect(projectFromJSON(cloud.json).name).toBe("Mine");

    cloud.json = projectToJSON({ ...mine, name: "Theirs again" });
    await pullCloudVersion(saver);
    // The name is read from the session and the states from the saver: a pull has to change both.
    expect([session.project!.name, saver.saveState, saver.cloudState]).toEqual(["Theirs again", "saved", "synced"]);
  });
});
