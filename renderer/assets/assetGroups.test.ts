import { describe, expect, it } from "vitest";
import { newProject, type Project } from "../document/model";
import { composeSheet } from "../export/sheet";
import {
  buildGroups, deleteFrame, duplicateFrame, frameFileName, menuPosition, NO_SUCH_FRAME, previewZoom, reorderFrame, sheetFileName, sheetInfo, shownGroups, typeCounts,
} from "./assetGroups";
import { ProjectQueue, type ProjectStore } from "./projectQueue";

/** A project whose first animation has `drawn` frames painted at (0, 0) and the others empty. */
function project(name: string, type: string, anims: { name: string; drawn: boolean[] }[], w = 4, h = 4): Project {
  const p = newProject(name, type, w, h);
  const layer = p.layers[0];
  p.animations = anims.map((a, ai) => ({
    id: `${name}-A${ai}`, name: a.name, fps: 8, loop: true, playbackMode: "forward",
    frames: a.drawn.map((drawn, fi) => {
      const pixels = new Uint8ClampedArray(w * h * 4);
      if (drawn) pixels.set([255, 0, 0, 255]);
      return { id: `${name}-A${ai}-F${fi}`, durationMS: 100, cels: [{ id: `c${ai}${fi}`, layerID: layer.id, pixels }] };
    }),
  }));
  return p;
}

const hero = project("Hero", "character", [{ name: "walk_left", drawn: [true, false, true, true] }, { name: "Ghost", drawn: [false, false] }]);
const tiles = project("Tiles", "tile", [{ name: "Grass", drawn: [true] }]);
const groups = [...buildGroups(hero), ...buildGroups(tiles)];

describe("assets groups", () => {
  it("counts every frame by type whatever is shown, and shows only what the rules keep", () => {
    expect(typeCounts(groups)).toEqual({ all: 7, types: [["character", 6], ["tile", 1]] });
    const names = (rules: Parameters<typeof shownGroups>[1]) => shownGroups(groups, rules).map((g) => `${g.animName}:${g.frames.map((f) => f.frameIndex).join("")}`);
    expect(names({ filter: "all", search: "", hideEmpty: true })).toEqual(["walk_left:023", "Grass:0"]);
    expect(names({ filter: "all", search: "", hideEmpty: false })).toEqual(["walk_left:0123", "Ghost:01", "Grass:0"]);
    expect(names({ filter: "all", search: "  WALK ", hideEmpty: true })).toEqual(["walk_left:023"]);
    expect(names({ filter: "all", search: "tiles", hideEmpty: true })).toEqual(["Grass:0"]);
    expect(names({ filter: "tile", search: "", hideEmpty: false })).toEqual(["Grass:0"]);
  });

  it("sheets only the shown frames, and says trim only when the cell is cut", () => {
    const walk = shownGroups(groups, { filter: "all", search: "", hideEmpty: true })[0];
    const sheet = composeSheet(walk.frames.map((f) => f.pixels), 4, 4, { columns: 8 });
    expect([sheet.columns, sheet.rows]).toEqual([3, 1]);
    expect(sheetInfo(sheet, walk)).toBe("3 × 1 grid · 12 × 4 px");
    expect(sheetInfo(composeSheet(walk.frames.map((f) => f.pixels), 4, 4, { trim: true }), walk)).toBe("3 × 1 grid · 3 × 1 px · trim 1×1");
  });

  it.each([
    [950, 300, 1000, 800, { left: 804, top: 300 }],
    [20, 790, 1000, 800, { left: 20, top: 644 }],
    [500, 100, 150, 100, { left: 8, top: 8 }],
  ])("places a menu asked at (%i, %i) in a %i × %i window at %j", (x, y, w, h, place) => expect(menuPosition(x, y, w, h)).toEqual(place));

  it.each([
    [10, 10, 56],
    [560, 100, 1],
    [1120, 280, 0.5],
    [300, 20, 1],
  ])("previews a %i × %i sheet at zoom %s", (w, h, z) => expect(previewZoom(w, h)).toBe(z));

  it("names files safely", () => {
    const [g] = buildGroups(project("용사", "character", [{ name: "Idle", drawn: [true] }]));
    expect(frameFileName(g, 4)).toBe("__Idle_04.png");
    expect(sheetFileName({ ...g, projectName: "  ", animName: "Walk/Run" })).toBe("asset_Walk_Run_sheet.png");
  });
});

describe("frame changes", () => {
  const frames = (p: Project, a = 0) => p.animations[a].frames.map((f) => f.id.split("-").pop());

  it("reorders by frame ids to the target's place in the whole animation, and never deletes the last frame", () => {
    const p = structuredClone(hero);
    expect(reorderFrame("Hero-A0-F3", "Hero-A0-F0")(p.animations[0])).toBe(true);
    expect(frames(p)).toEqual(["F3", "F0", "F1", "F2"]);
    expect(reorderFrame("Hero-A0-F1", "Hero-A0-F1")(p.animations[0])).toBe(false);
    const single = structuredClone(tiles);
    expect(deleteFrame("Tiles-A0-F0")(single.animations[0])).toBe(false);
    expect(() => duplicateFrame("GONE")(p.animations[0])).toThrow(NO_SUCH_FRAME);
  });

  it("queues changes to one project so that two quick duplicates in two animations both survive", async () => {
    let stored = structuredClone(hero);
    const store: ProjectStore = {
      // Each read and write takes a turn, as the real store's do.
      loadProject: async () => (await new Promise((r) => setTimeout(r, 5)), structuredClone(stored)),
      saveProject: async (p) => void (await new Promise((r) => setTimeout(r, 5)), (stored = structuredClone(p))),
    };
    const queue = new ProjectQueue(store);
    await Promise.all([
      queue.mutateAnimation(hero.id, "Hero-A0", duplicateFrame("Hero-A0-F0")),
      queue.mutateAnimation(hero.id, "Hero-A1", duplicateFrame("Hero-A1-F1")),
    ]);
    expect(stored.animations.map((a) => a.frames.length)).toEqual([5, 3]);
    await expect(queue.mutateAnimation(hero.id, "NO-ANIM", duplicateFrame("x"), "Animation not found")).rejects.toThrow("Animation not found");
  });
});
