// The animation list's commands beyond adding and choosing: rename, duplicate, delete and
// reorder. Each is one undo step; the current animation follows the one acted on.

import { cloneFrame, newID } from "../document/model";
import { recorded, type EditorTarget } from "./commands";
import { MAX_NAME_LENGTH, renameRecord } from "./layerCommands";

export const renameAnimation = (target: EditorTarget, index: number, raw: string) => renameRecord(target, target.project.animations[index], raw);

/** A copy of the current animation (new frames and cels, copied pixels) right after it; the copy becomes current. */
export function duplicateAnimation(target: EditorTarget): void {
  const { animations } = target.project;
  const at = target.positions().anim;
  const anim = animations[at];
  if (!anim) return;
  recorded(target, () => {
    animations.splice(at + 1, 0, { ...anim, id: newID(), name: `${anim.name} copy`.slice(0, MAX_NAME_LENGTH), frames: anim.frames.map(cloneFrame) });
    target.go({ anim: at + 1, frame: 0, playing: false });
    target.markDirty();
  });
}

/** Asks first; never the last animation. The one asked about is the one removed. */
export async function deleteAnimation(target: EditorTarget, confirm: (name: string) => Promise<boolean> | boolean): Promise<void> {
  const { animations } = target.project;
  if (animations.length <= 1) return;
  const anim = animations[target.positions().anim];
  if (!anim || !(await confirm(anim.name))) return;
  const index = animations.indexOf(anim);
  if (index < 0 || animations.length <= 1) return;
  recorded(target, () => {
    animations.splice(index, 1);
    target.go({ anim: Math.min(index, animations.length - 1), frame: 0, playing: false });
    target.markDirty();
  });
}

/** Takes the animation at `from` out and puts it at `to`; it stays current. */
export function moveAnimation(target: EditorTarget, from: number, to: number): void {
  const { animations } = target.project;
  const n = animations.length;
  if (from === to || !(from >= 0 && from < n && to >= 0 && to < n)) return;
  const current = animations[target.positions().anim];
  recorded(target, () => {
    const [anim] = animations.splice(from, 1);
    animations.splice(to, 0, anim);
    target.go({ anim: animations.indexOf(current), frame: target.positions().frame });
    target.markDirty();
  });
}
