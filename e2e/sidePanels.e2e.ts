// The animation list from the keyboard: every command of the list has its key, deleting
// asks first, and each is one undo step; the result read back from the local store.
import { describe, expect, it } from "vitest";
import { openEditor, painted } from "./editorPage";
import { openApp, useBrowser } from "./harness";

useBrowser();

describe("the animation list from the keyboard", () => {
  it("an accidental add is deleted again; rename, duplicate, reorder and delete by keys, undo brings it back", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    const list = page.getByRole("region", { name: "ANIMATIONS" });
    // Each entry reads as the name and the number of frames, so "Idle · 1f" has a single frame.
    const names = () => list.locator(".anim-list__item").allTextContents();
    const dialog = page.getByRole("dialog");
    // Paints one pixel before anything else, so the last check can follow it through duplicate,
    // delete and undo.
    await ed.click(1, 1);

    await list.getByRole("button", { name: "+ Add" }).click();
    await expect.poll(names).toEqual(["Idle · 1f", "Anim 2 · 1f"]);
    // No entry is clicked first: the animation just added is the selected one, and the key acts on
    // it.
    await page.keyboard.press("Alt+Delete");
    expect(await dialog.textContent()).toContain('Delete the animation "Anim 2"? Its frames go with it.');
    await dialog.getByRole("button", { name: "Delete animation" }).click();
    await expect.poll(names).toEqual(["Idle · 1f"]);
    // The last remaining animation cannot be deleted.
    expect(await list.getByRole("button", { name: "Delete animation (⌥Delete)" }).isDisabled()).toBe(true);

    // Only a locator, resolved on use: the field needs to exist only once a rename has begun.
    const field = list.getByRole("textbox", { name: "Double-click to rename (⇧F2), drag to reorder" });
    await page.keyboard.press("Shift+F2");
    await field.fill("Walk");
    await field.press("Enter");
    await expect.poll(names).toEqual(["Walk · 1f"]);
    await page.keyboard.press("Control+Shift+D");
    await expect.poll(names).toEqual(["Walk · 1f", "Walk copy · 1f"]);
    // Escape in the field gives up the new name and leaves the rest alone.
    await page.keyboard.press("Shift+F2");
    await field.fill("Oops");
    await field.press("Escape");
    await expect.poll(names).toEqual(["Walk · 1f", "Walk copy · 1f"]);
    // The copy is selected after duplicating, so it is the one that moves up. The button below
    // moves it back, which covers both ways of giving the command.
    await page.keyboard.press("Alt+Shift+ArrowUp");
    await expect.poll(names).toEqual(["Walk copy · 1f", "Walk · 1f"]);
    await list.getByRole("button", { name: "Move animation down (⌥⇧↓)" }).click();
    await expect.poll(names).toEqual(["Walk · 1f", "Walk copy · 1f"]);

    // The separator in the pattern keeps "Walk copy" from matching.
    await list.getByRole("button", { name: /^Walk · / }).click();
    // Backspace opens the same question as Delete, and cancelling must leave the list as it was.
    await page.keyboard.press("Alt+Backspace");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await page.keyboard.press("Alt+Delete");
    await dialog.getByRole("button", { name: "Delete animation" }).click();
    await expect.poll(names).toEqual(["Walk copy · 1f"]);
    await page.keyboard.press("Control+z");
    // A single undo restores the animation at its old place, ahead of the copy.
    await expect.poll(names).toEqual(["Walk · 1f", "Walk copy · 1f"]);

    const p = await ed.saved();
    expect(p.animations.map((a) => a.name)).toEqual(["Walk", "Walk copy"]);
    // The pixel is found in both animations: duplicating copied the drawing, and undo brought it
    // back along with the name.
    expect([painted(p, "Body", 0, 0), painted(p, "Body", 0, 1)]).toEqual([["1,1"], ["1,1"]]);
  });
});
