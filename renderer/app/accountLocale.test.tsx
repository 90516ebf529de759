// @vitest-environment happy-dom
import { useCallback, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthSession } from "../cloud/auth";
import { AppContext } from "../frame/i18n";
import { LanguagePicker } from "../frame/LanguagePicker";
import { LOCALE_KEY, readLocale } from "../frame/locale";
import { LocaleSync } from "./LocaleSync";
import { byText, click, render, settle, type Rendered } from "../testing/render";

/**
 * The mock factory below is hoisted above the imports, so the object it reads has to be created by
 * vi.hoisted. Tests replace `auth.session`, and the mocked hook returns the current value on the
 * next render; assigning it re-renders nothing by itself.
 */
const auth = vi.hoisted(() => ({ session: { user: null, sessionId: null, pending: false } as AuthSession }));
vi.mock("../cloud/auth", () => ({ useAuthSession: () => auth.session }));

const signedIn: AuthSession = { user: { id: "u1", name: "Jo", email: "jo@x.io" }, sessionId: "s1", pending: false };

type Handler = (request: { method: string; url: string; body?: string }) => Promise<Response> | Response;
let handler: Handler;
const calls: { method: string; url: string; body?: string }[] = [];

let view: Rendered | null = null;
beforeEach(() => {
  localStorage.clear();
  // Emptied in place because `calls` is a constant shared by all tests; a leftover entry would
  // break the exact counts below.
  calls.length = 0;
  auth.session = { user: null, sessionId: null, pending: false };
  handler = () => new Response("{}", { status: 404 });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      const call = { method: init?.method ?? "GET", url, body: init?.body as string | undefined };
      // Logged before the handler runs, so a request that is rejected or left unanswered is
      // counted as well.
      calls.push(call);
      return handler(call);
    }),
  );
});
afterEach(async () => {
  // Unmounting comes before the globals are restored, so effect cleanups still run against the
  // stubbed fetch.
  await view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe("LocaleSync", () => {
  it("requests nothing without a session", async () => {
    view = await render(<LocaleSync />);
    await settle();
    expect(calls).toEqual([]);
  });

  it("adopts a different account locale: stores it, then refreshes", async () => {
    auth.session = signedIn;
    handler = () => json({ locale: "ja" });
    // The expectation inside the spy checks the order: when `refresh` is called the store has to
    // hold "ja" already, since App's `refresh` re-reads it.
    const refresh = vi.fn(() => expect(readLocale()).toBe("ja"));
    view = await render(<LocaleSync />, { locale: "en", refresh });
    await settle();
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(["GET /api/me/locale"]);
    expect(localStorage.getItem(LOCALE_KEY)).toBe("ja");
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the same locale", () => json({ locale: "en" })],
    ["a code outside the three", () => json({ locale: "fr" })],
    ["no locale", () => json({ locale: null })],
    ["a failing status", () => json({ locale: "ja" }, 500)],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("leaves the locale alone on %s", async (_case, answer) => {
    auth.session = signedIn;
    handler = answer;
    const refresh = vi.fn();
    view = await render(<LocaleSync />, { locale: "en", refresh });
    await settle();
    // The one call shows that the account was asked, so the untouched locale results from the
    // answer and not from a missing request.
    expect(calls).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(localStorage.getItem(LOCALE_KEY)).toBeNull();
  });

  it("drops an answer that arrives after the conditions changed, and asks again", async () => {
    auth.session = signedIn;
    // Collects the resolve functions so that the test chooses when each request is answered: index
    // 0 belongs to session s1 and index 1 to s2.
    const answers: ((r: Response) => void)[] = [];
    handler = () => new Promise((resolve) => answers.push(resolve));
    const refresh = vi.fn();
    view = await render(<LocaleSync />, { locale: "en", refresh });
    await settle();
    auth.session = { ...signedIn, sessionId: "s2" };
    await view.rerender(<LocaleSync />);
    await settle();
    expect(calls).toHaveLength(2);
    // The effect for s1 was cleaned up on the rerender, so its "ja" is ignored even though it
    // differs from "en"; the "ko" for s2 is the one that gets stored.
    answers[0](json({ locale: "ja" }));
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    answers[1](json({ locale: "ko" }));
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(LOCALE_KEY)).toBe("ko");
  });
});

describe("LanguagePicker", () => {
  function buttons(root: HTMLElement) {
    return Array.from(root.querySelectorAll<HTMLButtonElement>(".language-picker button"));
  }

  it("marks the current locale and sends nothing when it is chosen again", async () => {
    auth.session = signedIn;
    const refresh = vi.fn();
    view = await render(<LanguagePicker />, { locale: "ja", refresh });
    expect(buttons(view.container).map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
      ["한국어", "false"],
      ["English", "false"],
      ["✓ 日本語", "true"],
    ]);
    await click(byText(view.container, "button", "✓ 日本語"));
    await settle();
    expect(calls).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("stores a signed-out choice locally only and says so", async () => {
    const refresh = vi.fn();
    view = await render(<LanguagePicker />, { locale: "en", refresh });
    expect(view.container.textContent).toContain("Saved in this browser only.");
    await click(byText(view.container, "button", "한국어"));
    await settle();
    expect(localStorage.getItem(LOCALE_KEY)).toBe("ko");
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it("saves a signed-in choice to the account", async () => {
    auth.session = signedIn;
    handler = () => json({ ok: true });
    const refresh = vi.fn();
    view = await render(<LanguagePicker />, { locale: "en", refresh });
    expect(view.container.textContent).toContain("Saved to your account");
    await click(byText(view.container, "button", "日本語"));
    await settle();
    // The exact list also rules out a GET: the picker writes here, and reading the account is left
    // to LocaleSync.
    expect(calls).toEqual([{ method: "PUT", url: "/api/me/locale", body: '{"locale":"ja"}' }]);
    expect(localStorage.getItem(LOCALE_KEY)).toBe("ja");
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).not.toContain("Could not save");
  });

  it.each([
    ["a failing status", () => json({ error: "nope" }, 500)],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("keeps the change and shows the failure note on %s", async (_case, answer) => {
    auth.session = signedIn;
    handler = answer;
    view = await render(<LanguagePicker />, { locale: "en" });
    await click(byText(view.container, "button", "한국어"));
    await settle();
    // The local choice stands whether or not the account accepts it; the failure only changes the
    // note.
    expect(localStorage.getItem(LOCALE_KEY)).toBe("ko");
    expect(view.container.textContent).toContain("Could not save to your account.");
  });

  it("holds a sync back until the save has reached the account", async () => {
    auth.session = signedIn;
    // Plays the account: GET returns this value, and PUT changes it only when the test calls
    // `finishSave`, so a GET sent too early would answer "en" and undo the choice.
    let accountLocale = "en";
    let finishSave!: () => void;
    handler = ({ method, body }) => {
      if (method === "PUT") {
        return new Promise((resolve) => {
          finishSave = () => {
            accountLocale = JSON.parse(body!).locale;
            resolve(json({ ok: true }));
          };
        });
      }
      return json({ locale: accountLocale });
    };
    // The picker's refresh switches the locale, which starts a sync while the save is on its way.
    const refresh = vi.fn();
    view = await render(<LanguagePicker />, { locale: "en", refresh });
    await click(byText(view.container, "button", "日本語"));
    // Mounted with "ja" by hand, because the `refresh` spy changes no locale itself.
    const sync = await render(<LocaleSync />, { locale: "ja", refresh });
    await settle();
    // The sync's effect has run by now, yet its GET is missing: it waits for the save to finish.
    expect(calls.map((c) => c.method)).toEqual(["PUT"]);
    finishSave();
    await settle();
    expect(calls.map((c) => c.method)).toEqual(["PUT", "GET"]);
    expect(localStorage.getItem(LOCALE_KEY)).toBe("ja");
    // The single refresh is the picker's. The account answered "ja", which equals the sync's own
    // locale, so LocaleSync returned without storing or refreshing.
    expect(refresh).toHaveBeenCalledTimes(1);
    await sync.unmount();
  });

  it("keeps a choice whose save failed instead of syncing the account's older locale back", async () => {
    auth.session = signedIn;
    localStorage.setItem(LOCALE_KEY, "en");
    // The account refuses each save with 503 and keeps reporting "en", the value that must not
    // replace the new choice within this session.
    handler = ({ method }) => (method === "PUT" ? json({ error: "down" }, 503) : json({ locale: "en" }));
    // Picker and sync under one locale that `refresh` re-reads, as the App holds it.
    function Live() {
      const [locale, setLocale] = useState(readLocale);
      const refresh = useCallback(() => setLocale(readLocale()), []);
      return (
        <AppContext.Provider value={{ locale, refresh }}>
          <LocaleSync />
          <LanguagePicker />
        </AppContext.Provider>
      );
    }
    view = await render(<Live />);
    await settle();
    await click(byText(view.container, "button", "한국어"));
    await settle();
    // Settling twice leaves room for a sync that the locale change may start around the failed
    // save.
    await settle();
    expect(calls.filter((c) => c.method === "PUT")).toHaveLength(1);
    expect(localStorage.getItem(LOCALE_KEY)).toBe("ko");
    expect(byText(view.container, "button", "✓ 한국어")).not.toBeNull();
    // The failure note is in Korean because `Live` has already taken over the new locale.
    expect(view.container.textContent).toContain("계정에 저장하지 못했습니다.");

    // The next session reads the account again and adopts its locale.
    auth.session = { ...signedIn, sessionId: "s2" };
    // Rerendering makes the mocked hook hand out s2, which reruns LocaleSync's effect; the
    // account's "en" then differs from "ko" and is stored.
    await view.rerender(<Live />);
    await settle();
    expect(localStorage.getItem(LOCALE_KEY)).toBe("en");
    expect(byText(view.container, "button", "✓ English")).not.toBeNull();
  });
});
