/*
 * Feeds made-up key events through editorKeyAction and compares the complete action it returns.
 * Events start from a plain key press and situations from a resting editor, so a row names just
 * what differs. Two results that look alike are kept apart throughout: null leaves the key alone,
 * while an action of type "none" claims the key and does nothing. The tables cover general keys,
 * brush keys, animation keys and the restrictions during a gesture; the last tests take the Space
 * release and the suppress rule.
 */
import { describe, expect, it } from "vitest";
import { editorKeyAction, suppresses, type KeyContext, type KeyInput } from "./keys";

/**
 * A new KeyContext field needs its resting value here, or the object no longer satisfies the type.
 */
const calm: KeyContext = {
  dialogOpen: false, inInput: false, inTextArea: false, textSelected: false,
  hasSelection: false, pixelClipboard: false, pasting: false, moving: false, drawing: false, panMode: false, panned: false,
};
/**
 * The mods are spread last, so they override the defaults, including type, which the Space release
 * test relies on.
 */
const down = (key: string, mods: Partial<KeyInput> = {}): KeyInput => ({
  type: "down", key, ctrl: false, meta: false, shift: false, alt: false, repeat: false, ...mods,
});
const act = (e: KeyInput, ctx: Partial<KeyContext> = {}) => editorKeyAction(e, { ...calm, ...ctx });

describe("editor key table", () => {
  // Many rows guard the order of the checks in keyAction. Escape is tested before dialogs and
  // fields swallow keys, so it still works there, and a dialog goes ahead of a move, a move or
  // paste ahead of the selection. Ctrl+V is decided before the selected-text check and Ctrl+C
  // after it, so selected text blocks copying but not pasting.
  it.each<[string, KeyInput, Partial<KeyContext>, unknown]>([
    ["Escape closes a dialog first", down("Escape"), { dialogOpen: true, moving: true }, { type: "closeDialog" }],
    ["Escape cancels a move", down("Escape"), { moving: true }, { type: "cancelMove" }],
    ["Escape clears the selection, also from a field", down("Escape"), { inInput: true, hasSelection: true }, { type: "clearSelection" }],
    ["a dialog swallows undo", down("z", { ctrl: true }), { dialogOpen: true }, null],
    ["a field swallows tool letters", down("b"), { inInput: true }, null],
    ["Delete with a selection", down("Delete"), { hasSelection: true }, { type: "deleteSelection" }],
    ["Backspace without a selection", down("Backspace"), {}, null],
    ["Ctrl+Z undoes", down("z", { ctrl: true }), {}, { type: "undo" }],
    ["Cmd+Z undoes", down("Z", { meta: true }), {}, { type: "undo" }],
    ["Ctrl+Shift+Z redoes", down("Z", { ctrl: true, shift: true }), {}, { type: "redo" }],
    ["Ctrl+Y redoes", down("y", { ctrl: true }), {}, { type: "redo" }],
    ["Cmd+Y redoes", down("Y", { meta: true }), {}, { type: "redo" }],
    ["Y alone is nothing", down("y"), {}, null],
    ["a dialog swallows Ctrl+Y", down("y", { ctrl: true }), { dialogOpen: true }, null],
    ["Ctrl+0 fits", down("0", { ctrl: true }), {}, { type: "fit" }],
    ["Ctrl+1 is 100 %", down("1", { meta: true }), {}, { type: "zoomActual" }],
    ["Ctrl+B is not the pencil", down("b", { ctrl: true }), {}, null],
    ["Space enters pan mode", down(" "), {}, { type: "panStart" }],
    ["Space auto-repeat only suppresses", down(" ", { repeat: true }), {}, { type: "none" }],
    ["+ zooms in", down("+", { shift: true }), {}, { type: "zoomIn" }],
    ["= zooms in", down("="), {}, { type: "zoomIn" }],
    ["- zooms out", down("-"), {}, { type: "zoomOut" }],
    ["X swaps", down("X", { shift: true }), {}, { type: "swapColors" }],
    ["tool keys in either case", down("G"), {}, { type: "tool", tool: "fill" }],
    ["the move tool", down("v"), {}, { type: "tool", tool: "move" }],
    ["unknown keys", down("q"), {}, null],
    ["Ctrl+C copies the frame", down("c", { ctrl: true }), {}, { type: "copyFrame" }],
    ["Ctrl+C with text selected keeps its meaning", down("c", { ctrl: true }), { textSelected: true }, null],
    ["Ctrl+C in a text area", down("c", { meta: true }), { inTextArea: true }, null],
    ["Ctrl+Shift+C is no frame copy", down("c", { ctrl: true, shift: true }), {}, null],
    ["Ctrl+V pastes the frame, also with text selected", down("v", { ctrl: true }), { textSelected: true }, { type: "pasteFrame" }],
    ["Ctrl+Alt+V is no paste", down("v", { ctrl: true, alt: true }), {}, null],
    ["Ctrl+V in a field", down("v", { ctrl: true }), { inInput: true }, null],
    ["Ctrl+C with a selection copies its pixels", down("c", { ctrl: true }), { hasSelection: true }, { type: "copySelection" }],
    ["Ctrl+X with a selection cuts", down("x", { meta: true }), { hasSelection: true }, { type: "cutSelection" }],
    ["Ctrl+X without one is nothing", down("x", { ctrl: true }), {}, null],
    ["Ctrl+X with text selected keeps its meaning", down("x", { ctrl: true }), { hasSelection: true, textSelected: true }, null],
    ["Ctrl+V pastes pixels copied last", down("v", { ctrl: true }), { pixelClipboard: true }, { type: "pastePixels" }],
    ["Enter places a floating paste", down("Enter"), { pasting: true }, { type: "placePaste" }],
    ["Enter without one is nothing", down("Enter"), {}, null],
    ["Escape drops a floating paste", down("Escape"), { pasting: true, hasSelection: true }, { type: "cancelMove" }],
    ["Shift+H flips horizontally", down("H", { shift: true }), {}, { type: "flipH" }],
    ["Shift+V flips vertically", down("V", { shift: true }), {}, { type: "flipV" }],
    ["Shift+R turns a quarter", down("R", { shift: true }), {}, { type: "rotate" }],
    ["V alone is still the move tool", down("V"), {}, { type: "tool", tool: "move" }],
    ["F2 renames the active layer", down("F2"), {}, { type: "renameLayer" }],
    ["Alt+↑ moves the layer up", down("ArrowUp", { alt: true }), {}, { type: "moveLayerUp" }],
    ["Alt+↓ moves it down", down("ArrowDown", { alt: true }), {}, { type: "moveLayerDown" }],
    ["↑ alone is nothing", down("ArrowUp"), {}, null],
    ["Ctrl+J duplicates the layer", down("j", { ctrl: true }), {}, { type: "duplicateLayer" }],
    ["Cmd+E merges down", down("e", { meta: true }), {}, { type: "mergeDown" }],
    ["a field keeps F2", down("F2"), { inInput: true }, null],
  ])("%s", (_name, e, ctx, want) => {
    // Single characters are lower-cased first, so Shift is judged by its flag and not by the
    // letter's case: "V" without the flag, as with Caps Lock, chooses the move tool, while "V"
    // with it flips. Meta counts as Ctrl, which is why the Cmd rows expect the same actions.
    expect(act(e, ctx)).toEqual(want);
  });

  it.each<[string, KeyInput, Partial<KeyContext>, unknown]>([
    ["P switches pixel-perfect strokes", down("P", { shift: true }), {}, { type: "togglePixelPerfect" }],
    ["[ makes the brush smaller", down("["), {}, { type: "brushSmaller" }],
    ["] makes it larger", down("]"), {}, { type: "brushLarger" }],
    ["a field keeps its brackets", down("]"), { inInput: true }, null],
    ["Ctrl+] is no brush step", down("]", { ctrl: true }), {}, null],
  ])("brush keys: %s", (_name, e, ctx, want) => {
    // The bracket keys are tested after the Ctrl branch, which returns null for what it does not
    // know, so Ctrl+] gets no further. "P" comes with Shift and passes the turn keys, since p is
    // not among them.
    expect(act(e, ctx)).toEqual(want);
  });

  it.each<[string, KeyInput, Partial<KeyContext>, unknown]>([
    ["Shift+F2 renames the animation", down("F2", { shift: true }), {}, { type: "renameAnimation" }],
    ["Alt+Shift+↑ moves it up", down("ArrowUp", { alt: true, shift: true }), {}, { type: "moveAnimationUp" }],
    ["Alt+Shift+↓ moves it down", down("ArrowDown", { alt: true, shift: true }), {}, { type: "moveAnimationDown" }],
    ["Alt+↓ is still the layer's", down("ArrowDown", { alt: true }), {}, { type: "moveLayerDown" }],
    ["Ctrl+Shift+D duplicates", down("D", { ctrl: true, shift: true }), {}, { type: "duplicateAnimation" }],
    ["Cmd+Shift+D duplicates", down("D", { meta: true, shift: true }), {}, { type: "duplicateAnimation" }],
    ["Ctrl+D is nothing", down("d", { ctrl: true }), {}, null],
    ["Alt+Delete deletes, also with a selection", down("Delete", { alt: true }), { hasSelection: true }, { type: "deleteAnimation" }],
    ["Alt+Backspace deletes", down("Backspace", { alt: true }), {}, { type: "deleteAnimation" }],
    ["Ctrl+Alt+Delete is nothing", down("Delete", { alt: true, ctrl: true }), {}, null],
    ["a name field keeps Alt+Backspace", down("Backspace", { alt: true }), { inInput: true }, null],
    ["a confirmation swallows them", down("Delete", { alt: true }), { dialogOpen: true }, null],
  ])("animation keys: %s", (_name, e, ctx, want) => {
    // The chord is joined in the fixed order ctrl, alt, shift, key and must match in full:
    // Ctrl+Alt+Delete becomes "ctrl+alt+Delete", finds no entry and ends as null. This lookup has
    // to run before the layer and selection keys. Plain F2 ignores Shift and would take Shift+F2
    // for the layer, and Delete with a selection would remove pixels instead of the animation.
    expect(act(e, ctx)).toEqual(want);
  });

  // A stroke or a move holds the cel it edits (a move has its pixels lifted out of it), so a
  // key that edits the document meanwhile would be recorded against a stale copy.
  it.each<[string, KeyInput, Partial<KeyContext>, unknown]>([
    ["undo waits", down("z", { ctrl: true }), {}, { type: "none" }],
    ["redo waits", down("z", { ctrl: true, shift: true }), {}, { type: "none" }],
    ["Ctrl+Y waits", down("y", { ctrl: true }), {}, { type: "none" }],
    ["Delete waits", down("Delete"), { hasSelection: true }, { type: "none" }],
    ["a flip waits", down("H", { shift: true }), {}, { type: "none" }],
    ["a frame copy waits", down("c", { ctrl: true }), {}, { type: "none" }],
    ["a cut waits", down("x", { ctrl: true }), { hasSelection: true }, { type: "none" }],
    ["a merge waits", down("e", { ctrl: true }), {}, { type: "none" }],
    ["an animation delete waits", down("Delete", { alt: true }), {}, { type: "none" }],
    ["Escape still cancels the move", down("Escape"), { moving: true }, { type: "cancelMove" }],
    ["zoom still works", down("="), {}, { type: "zoomIn" }],
    ["colours still swap", down("x"), {}, { type: "swapColors" }],
    ["tool keys still choose", down("e"), {}, { type: "tool", tool: "eraser" }],
    ["the brush still steps", down("]"), {}, { type: "brushLarger" }],
  ])("during a gesture: %s", (_name, e, ctx, want) => {
    // The action is worked out as usual and then replaced if it is not in DURING_GESTURE: Ctrl+Z
    // first becomes undo, then "none". The key stays claimed, so its default effect is held back
    // too. A new action waits during gestures unless it is added to that set.
    expect(act(e, { drawing: true, ...ctx })).toEqual(want);
  });

  it("plays on a Space tap but not after a Space drag", () => {
    // The helper builds a key press, so type has to be overridden after the spread.
    const up: KeyInput = { ...down(" "), type: "up" };
    // togglePlay is the opposite of panned. Pan mode ends in both cases; without pan mode, the
    // release is not the editor's and gives null.
    expect(act(up, { panMode: true })).toEqual({ type: "panEnd", togglePlay: true });
    expect(act(up, { panMode: true, panned: true })).toEqual({ type: "panEnd", togglePlay: false });
    expect(act(up, { panMode: false })).toBeNull();
  });

  // The rule looks at the action, not the key, and takes no null, so a caller has to sort out
  // unhandled keys first. "none" must count as suppressed, since a held Space repeats as "none"
  // and would otherwise regain its default effect.
  it("suppresses every handled key but the tool keys", () => {
    expect(suppresses({ type: "tool", tool: "pen" })).toBe(false);
    expect(suppresses({ type: "panStart" })).toBe(true);
    expect(suppresses({ type: "none" })).toBe(true);
  });
});
