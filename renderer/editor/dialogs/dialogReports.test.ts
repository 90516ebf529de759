import { describe, expect, it } from "vitest";
import { newID, newLayer, newProject } from "../../document/model";
import { openTestEditor, openTestSession } from "../../testing/session";
import { aiReported, importReported, paletteColorPicked, paletteReported } from "./dialogReports";

const addAnimation = (s: Awaited<ReturnType<typeof openTestSession>>) =>
  s.project!.animations.push({ id: newID(), name: "Walk", fps: 10, loop: true, playbackMode: "forward", frames: [{ id: newID(), durationMS: 0, cels: [] }] });

describe("dialog reports", () => {
  it("an imported layer becomes the active top layer and is saved", async () => {
    const { session: s, saver } = await openTestEditor(newProject("P", "character", 8, 8));
    s.project!.layers.unshift(newLayer("Imported"));
    importReported(s, "layer");
    expect(s.activeLayer()!.name).toBe("Imported");
    expect(saver.saveState).toBe("dirty");
  });

  it("an imported animation becomes current with playback stopped; AI frames keep playback", async () => {
    const s = await openTestSession(newProject("P", "character", 8, 8));
    addAnimation(s);
    s.update({ playing: true });
    importReported(s, "animation");
    expect(s.animIndex).toBe(1);
    expect(s.playing).toBe(false);

    addAnimation(s);
    s.update({ playing: true });
    aiReported(s);
    expect(s.animIndex).toBe(2);
    expect(s.frameIndex).toBe(0);
    expect(s.playing).toBe(true);
  });

  it("a palette change is saved and a picked colour becomes the primary colour", async () => {
    const { session: s, saver } = await openTestEditor(newProject("P", "character", 8, 8));
    paletteColorPicked(s, { r: 1, g: 2, b: 3, a: 255 });
    expect(s.primary).toEqual({ r: 1, g: 2, b: 3, a: 255 });
    expect(saver.saveState).toBe("saved");
    paletteReported(s);
    expect(saver.saveState).toBe("dirty");
  });
});
