// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byText, click, render, settle, type Rendered } from "../testing/render";
import type { AuthResult } from "../cloud/auth";
import { LoginPage } from "./LoginPage";
import { signupName } from "./signupName";

/**
 * vi.mock is lifted above the imports, so its factory would run before an ordinary const had a
 * value. vi.hoisted lifts the two mocks along with it, and the tests then steer the same functions
 * that LoginPage calls.
 */
const auth = vi.hoisted(() => ({ signInEmail: vi.fn(), signUpEmail: vi.fn() }));
vi.mock("../cloud/auth", () => auth);

/**
 * Shared with the helpers below, which assert it is not null, so a test has to assign it from
 * render before calling input, type or submit.
 */
let view: Rendered | null = null;
// mockReset clears the recorded calls and the answers set by the previous test, so call counts
// start at zero and no result leaks over.
beforeEach(() => {
  auth.signInEmail.mockReset();
  auth.signUpEmail.mockReset();
});
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/**
 * Despite the closing "!", this gives null at run time when the field is absent; the sign-in mode
 * test relies on that for the name field.
 */
function input(name: string): HTMLInputElement {
  return view!.container.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
}

/**
 * Replaces the field's whole value in one step rather than adding keystrokes. The event has to
 * bubble because React listens at the root, and act flushes the state change before the next step
 * reads the form.
 */
async function type(name: string, value: string) {
  await act(async () => {
    const el = input(name);
    // React tracks the last value it set; go through the native setter so onChange fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(el, value);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Dispatches the event straight at the form, which skips the browser's required and minLength
 * checks and works even while the button is disabled. The handler's own guard is therefore what
 * these tests exercise. It returns without waiting for the mocked request's result, hence the
 * settle calls after it.
 */
async function submit() {
  await act(async () => {
    view!.container.querySelector("form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  });
}

describe("signupName", () => {
  // A name of spaces trims to an empty string and falls through to the e-mail; "a@b@c" is cut at
  // its first "@", leaving "a".
  it.each([
    ["", "jo@example.com", "jo"],
    ["   ", "jo@example.com", "jo"],
    ["  Jo Kim ", "jo@example.com", "Jo Kim"],
    ["", "a@b@c", "a"],
  ])("name %j with %s gives %j", (name, email, expected) => {
    expect(signupName(name, email)).toBe(expected);
  });
});

describe("LoginPage", () => {
  it("starts in sign-in mode with the e-mail field focused and the form's own checks", async () => {
    view = await render(<LoginPage />, { path: "/login" });
    expect(byText(view.container, "[role=tab][aria-selected=true]", "SIGN IN")).not.toBeNull();
    expect(input("name")).toBeNull();
    expect(document.activeElement).toBe(input("email"));
    // Checks the attributes themselves, since the submit helper never triggers the browser's
    // validation.
    expect([input("email").type, input("email").required]).toEqual(["email", true]);
    expect([input("password").type, input("password").required, input("password").minLength]).toEqual(["password", true, 8]);
    expect(byText(view.container, "button[type=submit]", "Sign In")).not.toBeNull();
    expect(view.container.textContent).toContain("Sign in and your projects sync to the cloud.");
  });

  it("signs in with the fields as typed and goes to the projects page", async () => {
    auth.signInEmail.mockResolvedValue({});
    view = await render(<LoginPage />, { path: "/login" });
    await type("email", "jo@example.com");
    // The trailing space is deliberate: a password must reach the service unchanged, so trimming
    // it anywhere would fail the assertion below.
    await type("password", "secret-password ");
    await submit();
    await settle();
    expect(auth.signInEmail).toHaveBeenCalledWith("jo@example.com", "secret-password ");
    expect(view.location()).toEqual({ pathname: "/projects", navigationType: "PUSH" });
  });

  it("signs up with the e-mail's local part when the name is blank", async () => {
    auth.signUpEmail.mockResolvedValue({});
    view = await render(<LoginPage />, { path: "/login" });
    await click(byText(view.container, "[role=tab]", "SIGN UP"));
    expect(byText(view.container, "button[type=submit]", "Create Account")).not.toBeNull();
    // Spaces rather than an untouched field, so the trimming in signupName is covered through the
    // page as well.
    await type("name", "   ");
    await type("email", "jo@example.com");
    await type("password", "12345678");
    await submit();
    await settle();
    expect(auth.signUpEmail).toHaveBeenCalledWith("jo@example.com", "12345678", "jo");
  });

  // The first case carries the service's own message. The second has an error object with no
  // message, which still counts as a failure and falls back to the page's text.
  it.each([
    [{ error: { message: "User already exists" } }, "User already exists"],
    [{ error: {} }, "Sign-in failed."],
  ] as [AuthResult, string][])("shows %j as %j, keeps the fields and the error across tabs", async (result, shown) => {
    auth.signUpEmail.mockResolvedValue(result);
    view = await render(<LoginPage />, { path: "/login", locale: "en" });
    await click(byText(view.container, "[role=tab]", "SIGN UP"));
    await type("email", "jo@example.com");
    await type("password", "12345678");
    await submit();
    await settle();
    expect(view.container.querySelector("[role=alert]")?.textContent).toBe(shown);
    expect(view.location().pathname).toBe("/login");
    // Switching tabs changes the mode alone; the alert and both values have to survive it.
    await click(byText(view.container, "[role=tab]", "SIGN IN"));
    expect(view.container.querySelector("[role=alert]")?.textContent).toBe(shown);
    expect(input("email").value).toBe("jo@example.com");
    expect(input("password").value).toBe("12345678");
  });

  it("shows the fallback in the current language", async () => {
    auth.signInEmail.mockResolvedValue({ error: {} });
    view = await render(<LoginPage />, { path: "/login", locale: "ja" });
    await type("email", "jo@example.com");
    await type("password", "12345678");
    await submit();
    await settle();
    expect(view.container.querySelector("[role=alert]")?.textContent).toBe("認証に失敗しました。");
  });

  it("is busy while the request runs and takes no second submission", async () => {
    // Assigned inside the promise executor, which runs when the page calls the mock, so finish is
    // ready once the first submit has gone out and keeps the request pending until then.
    let finish!: (r: AuthResult) => void;
    auth.signInEmail.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    view = await render(<LoginPage />, { path: "/login" });
    await type("email", "jo@example.com");
    await type("password", "12345678");
    await submit();
    const button = view.container.querySelector<HTMLButtonElement>("button[type=submit]")!;
    expect([button.textContent, button.disabled]).toEqual(["…", true]);
    // This event reaches the handler although the button is disabled, so the count of one proves
    // that the handler itself refuses it.
    await submit();
    expect(auth.signInEmail).toHaveBeenCalledTimes(1);
    finish({ error: { message: "Invalid email or password" } });
    await settle();
    expect([button.textContent, button.disabled]).toEqual(["Sign In", false]);
    // After a failed answer the guard must be released again, so this third event becomes the
    // second call.
    await submit();
    expect(auth.signInEmail).toHaveBeenCalledTimes(2);
  });
});
