// @vitest-environment happy-dom
import { act, Profiler, type ProfilerOnRenderCallback } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { newProject } from "../document/model";
import { byText, click, render, settle, type Rendered } from "../testing/render";
import { commandTarget } from "./editorHost";
import { EDITOR_PARTS } from "./editorParts";
import { openTestEditor } from "../testing/session";
import { lookupCel } from "./tools/painting";
import type { Locale } from "../frame/locale";
import { editor } from "./strings";
import { englishLeft, namesIn } from "../testing/accessibleNames";

/**
 * Mounts the editor's parts around a test session without the page itself. The rendered view is
 * kept in the module variable for afterEach to unmount, so a test that opens a second editor has
 * to unmount the first one itself.
 */
async function openEditor(signedIn = false, locale: Locale = "en") {
  const project = newProject("Hero", "character", 16, 16);
  const { session, saver } = await openTestEditor(project, signedIn);
  // Commits per slot, so a test can tell which parts a change re-rendered.
  const commits: Record<string, number> = {};
  // React calls this for each commit inside a Profiler with that Profiler's id, so the tally is
  // kept by slot name.
  const count: ProfilerOnRenderCallback = (id) => void (commits[id] = (commits[id] ?? 0) + 1);
  // The screen's slots as the editor page fills them; the page itself re-renders on none
  // of the changes the parts show, so each part has to follow the session by itself.
  function Screen() {
    return (
      <>
        <Profiler id="header" onRender={count}>
          <header>{EDITOR_PARTS.headerButtons!(session, saver)}</header>
        </Profiler>
        <Profiler id="rail" onRender={count}>
          {EDITOR_PARTS.rail!(session, saver)}
        </Profiler>
        <Profiler id="toolText" onRender={count}>
          <span data-testid="tool-text">{EDITOR_PARTS.toolText!(session, saver)}</span>
        </Profiler>
        <Profiler id="below" onRender={count}>
          {EDITOR_PARTS.below!(session, saver)}
        </Profiler>
        <Profiler id="side" onRender={count}>
          {EDITOR_PARTS.side!(session, saver)}
        </Profiler>
      </>
    );
  }
  view = await render(<Screen />, { locale });
  return { session, saver, project, root: view.container, commits };
}

/**
 * Sent from the body unless a target is given, and bubbling, so listeners further up hear it as
 * they would a real key. Running inside act applies the resulting React updates before the test
 * goes on.
 */
function key(type: "keydown" | "keyup", k: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) {
  return act(async () => {
    target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init }));
  });
}
/**
 * Sends both halves, since some keys act on release: Space starts playback on keyup.
 */
const press = async (k: string, init: KeyboardEventInit = {}, target?: EventTarget) => {
  await key("keydown", k, init, target);
  await key("keyup", k, init, target);
};

/**
 * Tests that unmount by hand either set this to null or open another editor, so afterEach does not
 * unmount the same view twice.
 */
let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  document.body.innerHTML = "";
});

describe("editor parts", () => {
  it("adds a layer above the active one from the layers panel", async () => {
    const { session, saver, root } = await openEditor();
    expect(session.activeLayer()?.name).toBe("Body");
    await click(root.querySelector('[aria-label="Add layer"]'));
    // Layers are listed from the top down, so above the active one means just before "Body". Five
    // layers existed, which makes the new one "Layer 6".
    expect(session.project!.layers.map((l) => l.name)).toEqual(["Effect", "Weapon", "Clothes", "Layer 6", "Body", "Shadow"]);
    expect(root.querySelector(".layer-row--active")?.getAttribute("data-layer")).toBe("Layer 6");
    expect(saver.saveState).toBe("dirty");
  });

  it("asks before deleting a layer; Escape closes the question and keeps layer and selection", async () => {
    const { session, root } = await openEditor();
    // Gives a stray Escape something to clear: if the key also reached the editor's own handling,
    // the selection would be gone at the end.
    session.setOverlay({ selection: { x: 0, y: 0, w: 1, h: 1 } });
    await click(root.querySelector('[aria-label="Delete layer"]'));
    const dialog = document.querySelector('[aria-modal="true"]')!;
    expect(dialog.textContent).toContain('Delete the layer "Body"? Its pixels go from every frame.');
    await press("Escape", {}, dialog);
    // The answer comes back through a promise, so the action that asked continues after the key
    // event has finished.
    await settle();
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    expect(session.project!.layers).toHaveLength(5);
    expect(session.selection).not.toBeNull();

    await click(root.querySelector('[aria-label="Delete layer"]'));
    await click(byText(document.querySelector('[aria-modal="true"]')!, "button", "Delete layer"));
    await settle();
    expect(session.project!.layers.map((l) => l.name)).toEqual(["Effect", "Weapon", "Clothes", "Shadow"]);
    // "Body" sat at index 3; with it removed, "Shadow" moves up into that index and becomes the
    // active layer.
    expect(session.activeLayer()!.name).toBe("Shadow");
  });

  it("chooses tools by key, but not while typing in a field", async () => {
    const { session, root } = await openEditor();
    expect(root.querySelector('[data-testid="tool-text"]')?.textContent).toBe("Pencil 1px");
    await press("e");
    expect(session.tool).toBe("eraser");
    await press("g");
    expect(root.querySelector('[data-testid="tool-text"]')?.textContent).toBe("Fill");
    // The capital letter, as typed with Shift or Caps Lock, has to choose the tool too.
    await press("E");
    expect(root.querySelector('[data-tool="eraser"]')?.getAttribute("aria-pressed")).toBe("true");
    const fps = root.querySelector<HTMLInputElement>('input[aria-label="FPS"]')!;
    fps.focus();
    // Sent from the focused field itself, so the event's target shows that it is typing; the
    // eraser chosen before must stay.
    await press("b", {}, fps);
    expect(session.tool).toBe("eraser");
  });

  it("closes a dialog with Escape before it clears the selection, and swallows undo while open", async () => {
    const { session, root } = await openEditor();
    session.setOverlay({ selection: { x: 1, y: 1, w: 2, h: 2 } });
    await click(byText(root, "button", "Export"));
    expect(document.querySelector('[aria-modal="true"]')).not.toBeNull();
    let undone = 0;
    // A step whose undo just counts, which shows whether the shortcut got through without
    // depending on any project change.
    session.history.pushAction(() => undone++, () => {});
    await press("z", { ctrlKey: true });
    expect(undone).toBe(0);
    // The first Escape is used up by the dialog and the second one reaches the selection, so each
    // press undoes one layer of state.
    await press("Escape");
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    expect(session.selection).not.toBeNull();
    await press("Escape");
    expect(session.selection).toBeNull();
    // Meta stands in for Ctrl, as on a Mac keyboard. With the dialog closed, the same undo now
    // runs.
    await press("z", { metaKey: true });
    expect(undone).toBe(1);
  });

  it("plays on a Space tap, ignores auto-repeat, and counts frames with two digits", async () => {
    const { session, root } = await openEditor();
    await click(byText(root, "button", "+ Frame"));
    expect(root.querySelector('[data-testid="frame-counter"]')?.textContent).toBe("Frame 02 / 02");
    // Holding Space sends repeated keydown events. They must neither toggle playback nor end the
    // hold; playback toggles once, on release, provided the hold was a plain tap.
    await key("keydown", " ");
    await key("keydown", " ", { repeat: true });
    await key("keydown", " ", { repeat: true });
    expect(session.spaceHeld).toBe(true);
    await key("keyup", " ");
    expect(session.playing).toBe(true);
    expect(byText(root, "button", "■")).not.toBeNull();
    await press(" ");
    expect(session.playing).toBe(false);
  });

  it("limits the FPS field and the duration field as they are typed", async () => {
    const { session, root } = await openEditor();
    const type = async (input: HTMLInputElement, value: string) =>
      act(async () => {
        // React puts its own value property on the input to track changes. Setting through the
        // prototype's setter goes around it, so the input event is seen as a real change; a plain
        // assignment would be taken as already known and onChange would not run.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(input, value);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
    await type(root.querySelector<HTMLInputElement>('input[aria-label="FPS"]')!, "75");
    // 75 is brought down to the limit of 60 while typing, without waiting for the field to lose
    // focus.
    expect(session.currentAnimation()!.fps).toBe(60);
    const duration = root.querySelector<HTMLInputElement>('input[aria-label="Duration"]')!;
    // The default duration follows the limited rate: 1000 ms / 60 is 16.67, shown as 17. A rate of
    // 75 would have given 13.
    expect(root.textContent).toContain("(FPS default 17)");
    await type(duration, "6000");
    // A frame's own duration stops at 5000 ms.
    expect(session.currentFrame()!.durationMS).toBe(5000);
  });

  it("sets the colours from the palette: left click primary, right click secondary, with rings", async () => {
    const { session, root } = await openEditor();
    const red = root.querySelector<HTMLElement>('.swatch[data-color="#AC3232"]')!;
    await click(red);
    expect(session.primary).toMatchObject({ r: 0xac, g: 0x32, b: 0x32, a: 255 });
    const blue = root.querySelector<HTMLElement>('.swatch[data-color="#5B6EE1"]')!;
    await act(async () => {
      // Browsers report a right click as contextmenu, so that is the event the swatch has to
      // answer; click would set the primary colour.
      blue.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    });
    expect(session.secondary).toMatchObject({ r: 0x5b, g: 0x6e, b: 0xe1 });
    expect(root.querySelector('.swatch--primary')?.getAttribute("data-color")).toBe("#AC3232");
    expect(root.querySelector('.swatch--secondary')?.getAttribute("data-color")).toBe("#5B6EE1");
    expect(root.querySelector('[data-testid="primary-hex"]')?.textContent).toBe("AC3232");
    // Swaps the two colours, so the blue chosen as secondary is now read out as the primary one.
    await press("x");
    expect(root.querySelector('[data-testid="primary-hex"]')?.textContent).toBe("5B6EE1");
  });

  it("installs the drawing tools on the canvas while mounted", async () => {
    const { session } = await openEditor();
    const tool = session.canvasTool!;
    const p = { x: 3, y: 4 };
    expect(tool.onPointerDown({ button: 0, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, point: p, clamped: p })).toBe(true);
    tool.onPointerUp({ button: 0, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, point: p, clamped: p });
    // The alpha byte of pixel (3, 4): row 4 of 16 pixels plus 3 is pixel 67, times 4 bytes plus 3
    // is byte 271. The press alone must have painted it.
    expect(lookupCel(commandTarget(session))!.pixels![(4 * 16 + 3) * 4 + 3]).toBe(255);
    await view!.unmount();
    view = null;
    // Unmounting has to take the tools off the session again, or the canvas would keep sending
    // input to a screen that is gone.
    expect(session.canvasTool).toBeNull();
  });

  it("re-renders only the timeline during a stroke, and only the rail and read-out for a tool key", async () => {
    const { session, commits } = await openEditor();
    const tool = session.canvasTool!;
    const at = (x: number) => ({ button: 0, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, point: { x, y: 2 }, clamped: { x, y: 2 } });
    // Emptied in place, because the profiler callback writes to this same object. The commits from
    // mounting must go first, or every slot would seem to have re-rendered.
    for (const k of Object.keys(commits)) delete commits[k];
    await act(async () => {
      tool.onPointerDown(at(0));
      for (let x = 1; x < 8; x++) tool.onPointerMove(at(x));
      tool.onPointerUp(at(7));
    });
    // The frame's thumbnail follows the stroke; nothing else shown changed.
    expect(Object.keys(commits)).toEqual(["below"]);
    for (const k of Object.keys(commits)) delete commits[k];
    await press("e");
    // A tool key changes the pressed button and the read-out. A slot that turns up here besides
    // these two is following more of the session than it shows.
    expect(Object.keys(commits).sort()).toEqual(["rail", "toolText"]);
  });

  it("deletes the selected pixels with Delete, as one undo step", async () => {
    const { session } = await openEditor();
    const tool = session.canvasTool!;
    const at = (x: number, y: number) => ({ button: 0, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, point: { x, y }, clamped: { x, y } });
    tool.onPointerDown(at(1, 1));
    tool.onPointerMove(at(5, 1));
    tool.onPointerUp(at(5, 1));
    // Covers columns 2 and 3 of rows 0 to 2, so it cuts the middle out of the stroke that runs
    // along row 1 from x 1 to x 5.
    session.setOverlay({ selection: { x: 2, y: 0, w: 2, h: 3 } });
    await press("Delete");
    // Row 1 starts at pixel 16, so this is the alpha byte of (x, 1). The cel is looked up on each
    // call, so a buffer replaced by the deletion or the undo would be read as well.
    const alpha = (x: number) => lookupCel(commandTarget(session))!.pixels![(16 + x) * 4 + 3];
    expect([1, 2, 3, 4, 5].map(alpha)).toEqual([255, 0, 0, 255, 255]);
    await press("z", { ctrlKey: true });
    // One undo brings back both erased pixels and leaves the stroke, which was drawn as a step of
    // its own.
    expect([1, 2, 3, 4, 5].map(alpha)).toEqual([255, 255, 255, 255, 255]);
  });

  it("copies the frame with Ctrl+C unless text is selected", async () => {
    const { session, root } = await openEditor();
    const range = document.createRange();
    // Real selected text on the page: Ctrl+C then belongs to the browser's own copy, and the frame
    // clipboard must stay empty.
    range.selectNodeContents(root.querySelector('[data-testid="frame-counter"]')!);
    document.getSelection()!.addRange(range);
    await press("c", { ctrlKey: true });
    expect(session.frameClipboard).toBeNull();
    document.getSelection()!.removeAllRanges();
    await press("c", { ctrlKey: true });
    expect(session.frameClipboard).not.toBeNull();
    // The button follows the frame clipboard, so copying by key must enable it without any other
    // change.
    expect(byText(root, "button", "Paste")?.hasAttribute("disabled")).toBe(false);
  });

  it("shows Share only when signed in", async () => {
    const { root } = await openEditor(false);
    expect(byText(root, "button", "Share")).toBeNull();
    // The next openEditor overwrites the module's view, so afterEach could no longer reach this
    // one.
    await view!.unmount();
    const signedIn = await openEditor(true);
    await settle();
    expect(byText(signedIn.root, "button", "Share")).not.toBeNull();
  });
});

describe("the editor's accessible names and tooltips", () => {
  it.each(["ko", "ja"] as const)("read in %s, with no English left in them", async (locale) => {
    const { root } = await openEditor(true, locale);
    const names = namesIn(root);
    // Proves that names were really gathered and translated; with an empty list the check for
    // leftover English would pass without testing anything.
    expect(names).toEqual(expect.arrayContaining([editor.playLabel[locale], editor.toolsLabel[locale]]));
    expect(englishLeft(names, ["ANIMATIONS", "LAYERS", "PALETTE", "FPS"])).toEqual([]);
  });
});
