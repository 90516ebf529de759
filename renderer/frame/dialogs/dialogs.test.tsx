// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { byText, click, render, type Rendered } from "../../testing/render";
import { Confirm } from "./Confirm";
import { Modal } from "./Modal";
import { Prompt } from "./Prompt";
import { useDialogs } from "./useDialogs";

/**
 * Checks the dialog kit in a simulated document: how `Modal` closes, nests and handles the focus,
 * what `Confirm` and `Prompt` report, and how `useDialogs` answers through promises. The tests
 * share `view`, which is unmounted after each one so that no open modal or key listener carries
 * over. Dialogs are looked up in the whole document, since `Modal` portals its box into the body.
 */
let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/**
 * Sends the key from the focused element, and `Modal` catches it in its capture listener on
 * `document`. A dispatched Tab has no default action of its own, so a focus move seen afterwards
 * comes from `trapTab`.
 */
async function key(key: string, shiftKey = false) {
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true }));
  });
}

const dialog = () => document.querySelector<HTMLElement>("[role=dialog]");

describe("Modal", () => {
  it.each([
    ["its Esc button", async () => click(byText(document, "button", "Esc"))],
    ["the Escape key", async () => key("Escape")],
    [
      "a click outside",
      async () =>
        act(async () => {
          // Dispatched on the backdrop itself, because its handler closes only when `target`
          // equals `currentTarget`.
          document.querySelector(".modal-backdrop")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
        }),
    ],
  ])("closes on %s", async (_how, close) => {
    const onClose = vi.fn();
    view = await render(
      <Modal title="T" onClose={onClose}>
        <input />
      </Modal>,
    );
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("ignores a press inside the box", async () => {
    const onClose = vi.fn();
    view = await render(<Modal title="T" onClose={onClose}>body</Modal>);
    await act(async () => {
      // This press bubbles to the backdrop's handler too, but its target is the body element, so
      // the modal stays open.
      document.querySelector(".modal__body")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("focuses the first field, keeps Tab inside, and gives the focus back on close", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    // Has to happen before the render: `Modal` remembers the focused element when its effect runs
    // and gives the focus back to it on unmount.
    opener.focus();
    function Host() {
      const [open, setOpen] = useState(true);
      return open ? (
        <Modal title="T" onClose={() => setOpen(false)}>
          <input name="first" />
          <button name="last">go</button>
        </Modal>
      ) : null;
    }
    view = await render(<Host />);
    const first = document.querySelector<HTMLElement>("input[name=first]")!;
    const last = document.querySelector<HTMLElement>("button[name=last]")!;
    const esc = document.querySelector<HTMLElement>(".modal__esc")!;
    expect(document.activeElement).toBe(first);
    last.focus();
    // The controls in document order are Esc, `first`, `last`, so Tab on the last wraps to Esc and
    // Shift+Tab on Esc wraps to `last`.
    await key("Tab");
    expect(document.activeElement).toBe(esc);
    await key("Tab", true);
    expect(document.activeElement).toBe(last);
    // Puts the focus outside the box by hand; the next Tab then has to bring it back in.
    opener.focus();
    await key("Tab");
    expect(dialog()!.contains(document.activeElement)).toBe(true);
    await key("Escape");
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it("moves the focus to a body that arrives after opening, and to the new view when the focused control goes", async () => {
    let advance!: () => void;
    function Host() {
      const [step, setStep] = useState(0);
      // Lets the test step the body from outside: 0 is loading, 1 the form, 2 the form with a busy
      // line, 3 the done button alone.
      advance = () => setStep((n) => n + 1);
      return (
        <Modal title="T" onClose={() => {}}>
          {step === 0 && <p>Loading…</p>}
          {step >= 1 && step < 3 && (
            <>
              <input name="title" />
              <button name="send">send</button>
            </>
          )}
          {step === 2 && <p>busy</p>}
          {step === 3 && (
            <button className="button button--primary" name="done">
              done
            </button>
          )}
        </Modal>
      );
    }
    view = await render(<Host />);
    // At step 0 the only control is the Esc button, which `initialFocus` skips, so the bare box
    // takes the focus.
    expect(document.activeElement).toBe(dialog());
    await act(async () => advance());
    expect(document.activeElement).toBe(document.querySelector("input[name=title]"));
    // Once a control holds the focus, later changes of the body leave it there.
    document.querySelector<HTMLElement>("button[name=send]")!.focus();
    await act(async () => advance());
    expect(document.activeElement).toBe(document.querySelector("button[name=send]"));
    // Step 3 removes the focused `send`, so the focus is lost and the modal's observer places it
    // again, on the primary button.
    await act(async () => advance());
    expect(document.activeElement).toBe(document.querySelector("button[name=done]"));
  });

  it("lets only the modal opened last answer Escape", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    let openInner!: () => void;
    function Host() {
      const [nested, setNested] = useState(false);
      openInner = () => setNested(true);
      return (
        <Modal title="outer" onClose={outer}>
          {nested && <Modal title="inner" onClose={inner} />}
        </Modal>
      );
    }
    view = await render(<Host />);
    // Opened in a second step so that the outer modal registers first. React runs a child's
    // effects before its parent's, so mounting both at once would put the outer one last in
    // `openModals`.
    await act(async () => openInner());
    await key("Escape");
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("Confirm and Prompt", () => {
  it("offers two choices in the current language", async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    view = await render(<Confirm title="Delete?" message="Gone for good." danger onConfirm={onConfirm} onCancel={onCancel} />, { locale: "ko" });
    expect(dialog()!.getAttribute("aria-modal")).toBe("true");
    expect(dialog()!.textContent).toContain("Gone for good.");
    await click(byText(document.body, "button", "확인"));
    await click(byText(document.body, "button", "취소"));
    // The dialog is still there after both clicks, since `Confirm` leaves closing to its caller.
    // Escape also ends in `onCancel`, which makes the expected counts 1 and 2.
    await key("Escape");
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 2]);
  });

  it.each([
    ["the confirming choice of a plain question", false, "OK"],
    ["the cancelling choice of a destructive one", true, "Cancel"],
  ])("starts on %s", async (_what, danger, focused) => {
    // A plain question has a `button--primary`, which `initialFocus` prefers. With `danger` that
    // class is absent, so the first control other than Esc gets the focus, which is Cancel.
    view = await render(<Confirm title="Sure?" danger={danger} onConfirm={() => {}} onCancel={() => {}} />);
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it("submits the typed text with Enter and cancels on Escape", async () => {
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    view = await render(<Prompt title="Name" defaultValue="Sprite 1" onSubmit={onSubmit} onCancel={onCancel} />);
    const field = document.querySelector<HTMLInputElement>("[role=dialog] input")!;
    expect(document.activeElement).toBe(field);
    await act(async () => {
      // Goes past the value setter React puts on the element; after a plain assignment React would
      // see no change at the input event and skip `onChange`.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, "Hero");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await act(async () => {
      field.form!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    });
    expect(onSubmit).toHaveBeenCalledWith("Hero");
    await key("Escape");
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe("useDialogs", () => {
  async function renderDialogs() {
    const api = {} as ReturnType<typeof useDialogs>;
    function Host() {
      // Each render copies the hook's latest result into the same object, so a test holding `api`
      // keeps up with state changes.
      Object.assign(api, useDialogs());
      return <>{api.dialogs}</>;
    }
    view = await render(<Host />);
    return api;
  }

  it("answers confirm and prompt as promises and closes the dialog", async () => {
    const api = await renderDialogs();
    let confirmed!: Promise<boolean>;
    await act(async () => {
      // Only stored here, as the promise settles when the dialog is answered; awaiting it inside
      // `act` would never finish.
      confirmed = api.confirm({ title: "Sure?" });
    });
    await click(byText(document.body, "button", "OK"));
    expect(await confirmed).toBe(true);
    expect(dialog()).toBeNull();

    let named!: Promise<string | null>;
    await act(async () => {
      named = api.prompt({ title: "Name", defaultValue: "x" });
    });
    await key("Escape");
    expect(await named).toBeNull();
    expect(dialog()).toBeNull();
  });

  it("cancels a dialog still open when another one opens", async () => {
    const api = await renderDialogs();
    let first!: Promise<boolean>;
    let second!: Promise<string | null>;
    await act(async () => {
      first = api.confirm({ title: "First" });
    });
    await act(async () => {
      second = api.prompt({ title: "Second", defaultValue: "v" });
    });
    // Opening the prompt settles the waiting confirm as false, so its caller isn't left hanging.
    expect(await first).toBe(false);
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
    await click(byText(document.body, "button", "OK"));
    expect(await second).toBe("v");
  });
});
