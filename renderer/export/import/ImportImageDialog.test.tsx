// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newProject } from "../../document/model";
import { render, settle } from "../../testing/render";
import { openTestSession } from "../../testing/session";
import { ImportImageDialog } from "./ImportImageDialog";

describe("the import dialog's preview", () => {
  afterEach(() => vi.restoreAllMocks());

  it("releases each preview address when another file is chosen and when the dialog closes", async () => {
    let made = 0;
    // Numbered addresses let the assertions tell which preview was released, not just how many.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:preview-${made++}`);
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const session = await openTestSession(newProject("P", "character", 4, 4));
    const view = await render(<ImportImageDialog session={session} onClose={() => {}} onImported={() => {}} />);
    const input = view.container.ownerDocument.querySelector<HTMLInputElement>('input[type="file"]')!;
    const choose = (name: string) =>
      act(async () => {
        // An input's file list can't be filled by hand from a script, so the property is
        // overridden; configurable allows the second choice to redefine it. The PNG type keeps the
        // four zero bytes from being decoded as a GIF.
        Object.defineProperty(input, "files", { configurable: true, value: [new File([new Uint8Array(4)], name, { type: "image/png" })] });
        // React listens at its root, so the event has to bubble to reach onChange.
        input.dispatchEvent(new Event("change", { bubbles: true }));
      });

    await choose("a.png");
    await settle();
    expect(document.querySelector<HTMLImageElement>(".import-dialog__preview")?.getAttribute("src")).toBe("blob:preview-0");
    expect(revoked).not.toHaveBeenCalled();
    await choose("b.png");
    await settle();
    // Replacing the preview runs the effect's cleanup for the old address only; the one now shown
    // must stay valid until unmounting.
    expect(revoked.mock.calls).toEqual([["blob:preview-0"]]);
    await view.unmount();
    expect(revoked.mock.calls).toEqual([["blob:preview-0"], ["blob:preview-1"]]);
  });
});
