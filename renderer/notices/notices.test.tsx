// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WEB_ORIGIN } from "../frame/links";
import { click, render, settle, type Rendered } from "../testing/render";
import { DISMISS_KEY, firstPinned, loadBannerNotice } from "./notices";
import { NoticesBanner } from "./NoticesBanner";

const notice = (id: string, pinned: boolean) => ({ id, title: `Notice ${id}`, pinned, body: "…" });

/**
 * Read anew at each fetch, so a test can swap the reply between two loads. It is a function
 * because a Response body can be read just once.
 */
let answer: () => Promise<Response> | Response;
beforeEach(() => {
  // A dismissal stored by one test would hide the same id in the next.
  localStorage.clear();
  answer = () => Response.json({ items: [] });
  // The async wrapper turns a plain Response into a promise and passes a rejection on, as a real
  // fetch would.
  vi.stubGlobal("fetch", vi.fn(async () => answer()));
});
afterEach(() => vi.unstubAllGlobals());

describe("firstPinned", () => {
  // Null and 3 must be skipped without reading a property, and pinned: "yes" does not count
  // because the check is for true itself. A numeric id of 7 comes out as the string "7", ready to
  // compare with the stored one.
  it.each([
    [[notice("a", false), notice("b", true), notice("c", true)], "b"],
    [[notice("a", false), notice("b", false)], null],
    [[], null],
    [[null, 3, { id: "x", title: "t", pinned: "yes" }, notice("d", true)], "d"],
    [[{ id: 7, title: "t", pinned: true }], "7"],
  ])("%#", (items, expected) => {
    expect(firstPinned(items)?.id ?? null).toBe(expected);
  });
});

describe("loadBannerNotice", () => {
  // The failing status and the misnamed list both carry a valid pinned notice, so null can come
  // only from the checks on status and items.
  it.each([
    ["a failing status", () => Response.json({ items: [notice("a", true)] }, { status: 500 })],
    ["a body that is not JSON", () => new Response("<html>")],
    ["an answer without items", () => Response.json({ notices: [notice("a", true)] })],
    ["an unreachable service", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives nothing on %s", async (_case, reply) => {
    answer = reply;
    expect(await loadBannerNotice()).toBeNull();
  });

  // Just the first pinned notice is considered: with A dismissed, the order A, B shows nothing
  // rather than B. One id is stored at a time, so dismissing B makes A visible again.
  it("follows dismissals: a dismissed notice hides, another first pinned one shows", async () => {
    const pinned = (...ids: string[]) => () => Response.json({ items: ids.map((id) => notice(id, true)) });
    answer = pinned("A", "B");
    expect((await loadBannerNotice())?.id).toBe("A");
    localStorage.setItem(DISMISS_KEY, "A");
    expect(await loadBannerNotice()).toBeNull();
    answer = pinned("B", "A");
    expect((await loadBannerNotice())?.id).toBe("B");
    localStorage.setItem(DISMISS_KEY, "B");
    answer = pinned("A");
    expect((await loadBannerNotice())?.id).toBe("A");
  });

  it("goes on as if nothing were stored when the store cannot be read", async () => {
    // Patched on the prototype, where the storage methods live, so the spy catches calls made
    // through localStorage.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    answer = () => Response.json({ items: [notice("A", true)] });
    expect((await loadBannerNotice())?.id).toBe("A");
    vi.restoreAllMocks();
  });
});

describe("NoticesBanner", () => {
  let view: Rendered | null = null;
  afterEach(async () => {
    await view?.unmount();
    view = null;
  });

  it("shows the pinned notice as a link to the web site's notices and dismisses it for good", async () => {
    answer = () => Response.json({ items: [notice("n1", false), notice("n2", true)] });
    view = await render(<NoticesBanner />, { locale: "ja" });
    await settle();
    // The second argument carries the abort signal, whose identity does not matter here.
    expect(fetch).toHaveBeenCalledWith("/api/notices", expect.anything());
    const link = view.container.querySelector<HTMLAnchorElement>(".notice-banner a")!;
    expect([link.textContent, link.getAttribute("href"), link.target]).toEqual(["Notice n2", `${WEB_ORIGIN}/notices`, "_blank"]);
    expect(view.container.querySelector(".notice-banner__tag")?.textContent).toBe("お知らせ");
    const dismiss = view.container.querySelector<HTMLButtonElement>("button[aria-label='お知らせを閉じる']")!;
    expect(dismiss.textContent).toBe("✕");
    await click(dismiss);
    expect(view.container.innerHTML).toBe("");
    expect(localStorage.getItem(DISMISS_KEY)).toBe("n2");
    await view.unmount();

    // The service still answers with n2 pinned, so the empty banner on this second mount comes
    // from the stored id alone.
    view = await render(<NoticesBanner />);
    await settle();
    expect(view.container.innerHTML).toBe("");
  });

  // With the write refused nothing is remembered; the banner goes because its own state is
  // cleared.
  it("hides after a dismissal even when the store refuses the write", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    answer = () => Response.json({ items: [notice("n1", true)] });
    view = await render(<NoticesBanner />);
    await settle();
    await click(view.container.querySelector(".notice-banner__dismiss"));
    expect(view.container.innerHTML).toBe("");
    vi.restoreAllMocks();
  });

  it("drops an answer that arrives after the page closed", async () => {
    // Set when the stub is called on mount, which holds the answer back until after the unmount.
    let reply!: (r: Response) => void;
    answer = () => new Promise((resolve) => (reply = resolve));
    const errors = vi.spyOn(console, "error");
    view = await render(<NoticesBanner />);
    await view.unmount();
    // Keeps afterEach from unmounting the same view twice.
    view = null;
    // The stub ignores the abort signal, so this answer really does arrive and has to be dropped
    // by the banner's side.
    reply(Response.json({ items: [notice("n1", true)] }));
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});
