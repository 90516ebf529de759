import { describe, expect, it } from "vitest";
import { newLayer, newProject } from "../document/model";
import { captureStructure, restoreStructure, sameStructure, stepBytes, structureBytes } from "./structure";

describe("project structure", () => {
  it("puts back layers, frames, cels and fields, sharing the pixel buffers instead of copying them", () => {
    const project = newProject("P", "character", 2, 2);
    const frame = project.animations[0].frames[0];
    const body = project.layers.find((l) => l.name === "Body")!;
    const pixels = new Uint8ClampedArray(16).fill(7);
    frame.cels = [{ id: "C", layerID: body.id, pixels }];
    const before = captureStructure(project);

    // A run of structural edits: delete a layer with its cels, rename, add a frame, change the rate and palette.
    project.layers = project.layers.filter((l) => l !== body);
    frame.cels = [];
    project.layers[0].name = "Renamed";
    project.layers.unshift(newLayer("Extra"));
    project.animations[0].frames.push({ id: "F2", durationMS: 5, cels: [] });
    project.animations[0].fps = 30;
    frame.durationMS = 999;
    project.palette.pop();
    project.paletteLimit = 4;
    const after = captureStructure(project);
    expect(sameStructure(before, after)).toBe(false);

    restoreStructure(project, before);
    expect(sameStructure(captureStructure(project), before)).toBe(true);
    expect(project.layers.map((l) => l.name)).toEqual(["Effect", "Weapon", "Clothes", "Body", "Shadow"]);
    expect(project.layers[3]).toBe(body);
    expect(frame.cels[0].pixels).toBe(pixels);
    expect([project.animations[0].frames.length, project.animations[0].fps, frame.durationMS, project.paletteLimit]).toEqual([1, before.animations[0].fields.fps, before.animations[0].frames[0].durationMS, null]);

    restoreStructure(project, after);
    expect(sameStructure(captureStructure(project), after)).toBe(true);
    expect(project.layers[0].name).toBe("Extra");
  });

  it("sees an edit that changed nothing as the same structure", () => {
    const project = newProject("P");
    const a = captureStructure(project);
    project.layers[0].visible = !project.layers[0].visible;
    project.layers[0].visible = !project.layers[0].visible;
    expect(sameStructure(a, captureStructure(project))).toBe(true);
  });

  it("a step holds the pixels of the cels only one side has, once, and not those both share", () => {
    const project = newProject("P", "character", 64, 64);
    const [top, second] = project.layers;
    const frames = [0, 1, 2].map((i) => ({ id: `F${i}`, durationMS: 0, cels: [top, second].map((l) => ({ id: `${l.id}${i}`, layerID: l.id, pixels: new Uint8ClampedArray(64 * 64 * 4) })) }));
    project.animations[0].frames = frames;
    const before = captureStructure(project);
    for (const f of frames) f.cels = f.cels.filter((c) => c.layerID !== top.id);
    project.layers.shift();
    const deleted = captureStructure(project);
    const structure = structureBytes(before) + structureBytes(deleted);
    expect(stepBytes(before, deleted) - structure).toBe(3 * 64 * 64 * 4);
    project.layers[0].name = "Renamed";
    expect(stepBytes(deleted, captureStructure(project))).toBe(structureBytes(deleted) * 2);
  });
});
