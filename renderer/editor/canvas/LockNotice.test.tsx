// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { render, type Rendered } from "../../testing/render";
import { TestEditor } from "../../testing/toolEditor";
import { LockNotice } from "./LockNotice";

let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe("the lock notice", () => {
  it.each([
    ["en", 'The layer "Body" is locked'],
    ["ja", "レイヤー「Body」はロックされています"],
  ] as const)("names the locked layer that refused the edit, not the active one (%s)", async (locale, text) => {
    // The chosen layer is 2 but the lock goes on 3, so a notice that named the active layer would
    // fail here.
    const ed = new TestEditor(4, 4).setLayer(2);
    view = await render(<LockNotice session={ed.session} />, { locale });
    // The notice's element is there from the start, but it holds no text until an edit is refused.
    expect(view.container.textContent).toBe("");
    ed.project.layers[3].locked = true;
    await act(async () => ed.act("mergeDown"));
    expect(view.container.textContent).toBe(text);
  });
});
