// Undo of structural edits on a big project: deleting a layer of a 512 × 512 project with
// 5 layers and 64 frames (every cel painted, 320 MiB of pixels), then undo and redo through
// the editor session, beside the obvious peer that copies the deleted layer's cels into the
// step. Memory: what the history says it holds, and what the process really holds more,
// for the deletion and for small edits on the same project.
import { newID, newProject, type Project } from "../renderer/document/model";
import { deleteLayer, toggleVisibility } from "../renderer/editor/commands";
import { commandTarget } from "../renderer/editor/editorHost";
import { EditorSession } from "../renderer/editor/session/EditorSession";
import { heldBytes } from "./memory";
import { fmt, measure } from "./timing";

const W = 512, H = 512, FRAMES = 64;

function bigProject(): Project {
  const p = newProject("Big", "character", W, H);
  const anim = p.animations[0];
  anim.frames = Array.from({ length: FRAMES }, (_, f) => ({
    id: newID(),
    durationMS: 0,
    cels: p.layers.map((l, i) => ({ id: newID(), layerID: l.id, pixels: new Uint8ClampedArray(W * H * 4).fill((f + i) & 255) })),
  }));
  return p;
}

const MiB = 2 ** 20;

export default async function run() {
  const session = new EditorSession();
  session.open(bigProject(), { anim: null, frame: null });
  const project = session.project!;
  session.setLayer(2);
  const layerID = project.layers[2].id;

  const base = heldBytes();
  let t = performance.now();
  await deleteLayer(commandTarget(session), () => true);
  const deleteMs = performance.now() - t;
  const afterDelete = heldBytes() - base;
  const claimed = session.history.bytes();

  t = performance.now();
  session.undo();
  const firstUndo = performance.now() - t;
  if (project.layers.length !== 5 || project.animations[0].frames.some((f) => !f.cels.some((c) => c.layerID === layerID))) throw new Error("undo lost the layer");
  const undoRedo = measure(() => {
    session.redo();
    session.undo();
  }, { runs: 10, warmup: 2 });
  const afterReplays = heldBytes() - base;

  // The peer: a step that copies every cel of the deleted layer.
  const copies = measure(() => {
    for (const f of project.animations[0].frames) for (const c of f.cels) if (c.layerID === layerID) c.pixels!.slice();
  }, { runs: 5, warmup: 1 });
  const layerBytes = FRAMES * W * H * 4;

  console.log(
    `delete layer on ${W}x${H} x 5 layers x ${FRAMES} frames: ${fmt(deleteMs)} ms; first undo ${fmt(firstUndo)} ms; ` +
      `redo+undo pair best ${fmt(undoRedo)} ms (${fmt(undoRedo / 2)} ms each); ` +
      `copying the layer's cels as a snapshot step would take ${fmt(copies)} ms and ${fmt(layerBytes / MiB)} MiB ` +
      `(ratio ${fmt(copies / (undoRedo / 2))}x)`,
  );
  console.log(
    `history memory: counted ${fmt(claimed / MiB)} MiB (the deleted layer's ${FRAMES} cels, kept once); ` +
      `process holds ${fmt(afterDelete / 1024)} KiB more after the delete and ${fmt(afterReplays / 1024)} KiB more after 25 undo/redo steps`,
  );

  // Small edits cost about their size, however big the project: a thousand visibility toggles.
  const toggles = 1000;
  toggleVisibility(commandTarget(session), 0); // first lets go of the redo stack
  const beforeToggles = heldBytes();
  const countedBefore = session.history.bytes();
  for (let i = 0; i < toggles; i++) toggleVisibility(commandTarget(session), i % 5);
  const perToggle = (heldBytes() - beforeToggles) / toggles;
  const countedPerToggle = (session.history.bytes() - countedBefore) / toggles;
  console.log(`a visibility toggle on the same project: the process holds ${fmt(perToggle, 0)} bytes more per step (counted ${fmt(countedPerToggle, 0)})`);
  if (!session.history.canUndo()) throw new Error("history lost");
}
