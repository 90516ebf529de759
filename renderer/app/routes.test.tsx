// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthSession } from "../cloud/auth";
import { AppShell } from "../frame/AppShell";
import { WEB_ORIGIN } from "../frame/links";
import { Link } from "../frame/Link";
import { LoginBackLink } from "../frame/LoginBackLink";
import { AppRoutes } from "./routes";
import { byText, click, render, settle, type Rendered } from "../testing/render";

/**
 * Created by vi.hoisted because the mock factory, itself moved above the imports, reads it.
 * `signOut` is a spy that resolves at once unless a test swaps its implementation.
 */
const auth = vi.hoisted(() => ({
  session: { user: null, sessionId: null, pending: false } as AuthSession,
  signOut: vi.fn(async () => ({})),
}));
vi.mock("../cloud/auth", () => ({
  useAuthSession: () => auth.session,
  signOut: auth.signOut,
  signInEmail: vi.fn(),
  signUpEmail: vi.fn(),
}));

let view: Rendered | null = null;
beforeEach(() => {
  auth.session = { user: null, sessionId: null, pending: false };
  // Screens that fetch while mounting get a 404 here; the route cases look only at path and crumb.
  vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 404 })));
});
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

describe("routes", () => {
  // Path entered, path shown afterwards, and crumb. Unknown paths, /editor without an id and the
  // differently cased /Projects land on /projects, while /editor/ABC keeps its id in capitals.
  it.each([
    ["/", "/projects", "Workspace / All Projects"],
    ["/nowhere", "/projects", "Workspace / All Projects"],
    ["/gallery-x", "/projects", "Workspace / All Projects"],
    ["/editor", "/projects", "Workspace / All Projects"],
    ["/Projects", "/projects", "Workspace / All Projects"],
    ["/editor/ABC", "/editor/ABC", "Projects"],
    ["/assets", "/assets", "Assets"],
    ["/palettes", "/palettes", "Palettes"],
    ["/team", "/team", "Team"],
    ["/settings", "/settings", "Settings"],
  ])("%s shows %s", async (path, landing, crumb) => {
    view = await render(<AppRoutes />, { path });
    await settle();
    expect(view.location().pathname).toBe(landing);
    expect(view.container.querySelector(".crumb")?.textContent).toBe(crumb);
  });

  it("redirects by replacing the history entry", async () => {
    view = await render(<AppRoutes />, { path: "/" });
    await settle();
    // REPLACE means that "/" is not left in the history; with PUSH, going back would reach "/" and
    // be redirected forward again.
    expect(view.location()).toEqual({ pathname: "/projects", navigationType: "REPLACE" });
  });

  it("shows the sign-in page alone, with the back link only on exactly /login", async () => {
    view = await render(
      <>
        <AppRoutes />
        <LoginBackLink />
      </>,
      { path: "/login" },
    );
    expect(view.container.querySelector(".app-shell")).toBeNull();
    const back = byText(view.container, "button", "← Back to projects");
    expect(back).not.toBeNull();
    await click(back);
    expect(view.location()).toEqual({ pathname: "/projects", navigationType: "PUSH" });
    // LoginBackLink is rendered beside the routes and not by the sign-in page, so it has to follow
    // the location itself and vanish after the click.
    expect(byText(view.container, "button", "← Back to projects")).toBeNull();
    // The first tree is unmounted by hand, because `view` is about to be overwritten and afterEach
    // would unmount only the second.
    await view.unmount();

    view = await render(<LoginBackLink />, { path: "/login/" });
    // The trailing slash alone is enough to keep the link from rendering anything.
    expect(view.container.textContent).toBe("");
  });
});

describe("AppShell", () => {
  it("lists the navigation entries in order, marks the active one and sends web-site paths out", async () => {
    view = await render(<AppShell crumb="Here" activeNav="C" right={<button>extra</button>} />, { locale: "ko" });
    const entries = Array.from(view.container.querySelectorAll<HTMLAnchorElement>(".rail__entry"));
    expect(entries.map((a) => a.querySelector(".rail__key")?.textContent)).toEqual(["P", "A", "G", "N", "T", "C", "S"]);
    expect(entries.map((a) => a.title)).toEqual(["프로젝트", "에셋", "갤러리", "공지", "팀", "팔레트", "설정"]);
    // `activeNav` is the key letter of an entry: "C" is the sixth key, and the sixth title is 팔레트.
    expect(entries.filter((a) => a.getAttribute("aria-current") === "page").map((a) => a.title)).toEqual(["팔레트"]);

    const gallery = entries[2];
    // The gallery belongs to the web site, so its path is prefixed with WEB_ORIGIN and opens in a
    // new window; Projects stays an in-app path without a target.
    expect(gallery.getAttribute("href")).toBe(`${WEB_ORIGIN}/gallery`);
    expect(gallery.target).toBe("_blank");
    expect(gallery.rel).toContain("noreferrer");
    expect(entries[0].getAttribute("href")).toBe("/projects");
    expect(entries[0].target).toBe("");

    expect(view.container.querySelector(".workspace-badge")?.textContent).toBe("VS로컬 워크스페이스");
    expect(view.container.querySelector(".crumb")?.textContent).toBe("Here");
    expect(byText(view.container, "header button", "extra")).not.toBeNull();
  });

  it("highlights Projects when no entry is given", async () => {
    view = await render(<AppShell crumb="x" />);
    expect(view.container.querySelector('[aria-current="page"]')?.getAttribute("title")).toBe("Projects");
  });

  // Session, badge text and badge title. The first two words of the name give the initials, so
  // "ada byron king" becomes "AB" and not "AK"; an empty name gives "ME", a pending session "…"
  // and a signed-out one "IN".
  it.each([
    [{ user: null, sessionId: null, pending: true }, "…", "Sign in"],
    [{ user: null, sessionId: null, pending: false }, "IN", "Sign in"],
    [{ user: { id: "u", name: "ada byron king", email: "ada@x.io" }, sessionId: "s", pending: false }, "AB", "ada@x.io — Click to sign out"],
    [{ user: { id: "u", name: "", email: "n@x.io" }, sessionId: "s", pending: false }, "ME", "n@x.io — Click to sign out"],
  ])("user badge for %j", async (session, text, title) => {
    auth.session = session;
    view = await render(<AppShell crumb="x" />);
    const badge = view.container.querySelector<HTMLElement>(".user-badge")!;
    expect(badge.textContent).toBe(text);
    expect(badge.title).toBe(title);
    // Signed in, the badge acts on the spot and is a button; otherwise, pending included, it is a
    // link to /login.
    expect(badge.tagName).toBe(session.user ? "BUTTON" : "A");
    if (!session.user) expect(badge.getAttribute("href")).toBe("/login");
  });

  it("signs out from the badge and refreshes once that has finished", async () => {
    let finish!: () => void;
    // Applies to the next call only and keeps that sign-out open until the test calls `finish`,
    // which makes the moment before completion observable.
    auth.signOut.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({}))));
    auth.session = { user: { id: "u", name: "Jo", email: "jo@x.io" }, sessionId: "s", pending: false };
    const refresh = vi.fn();
    view = await render(<AppShell crumb="x" />, { refresh });
    await click(view.container.querySelector(".user-badge"));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    finish();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("Link", () => {
  it.each([
    [false, "PUSH"],
    [true, "REPLACE"],
  ])("navigates inside with replace=%s as %s, passing attributes on and dropping prefetch and scroll", async (replace, how) => {
    view = await render(
      <Link href="/team" replace={replace} prefetch scroll={false} title="To team" className="x" aria-label="Team link">
        go
      </Link>,
      { path: "/projects" },
    );
    const a = view.container.querySelector("a")!;
    expect([a.getAttribute("href"), a.title, a.className, a.getAttribute("aria-label")]).toEqual(["/team", "To team", "x", "Team link"]);
    // `prefetch` and `scroll` are options of the component; if they were passed on with the rest,
    // they could end up as attributes of the anchor.
    expect([a.hasAttribute("prefetch"), a.hasAttribute("scroll"), a.target]).toEqual([false, false, ""]);
    await click(a);
    expect(view.location()).toEqual({ pathname: "/team", navigationType: how });
  });

  it("opens web-site paths as a new window without a referrer, whatever replace says", async () => {
    view = await render(
      <Link href="/gallery/post/7" replace>
        art
      </Link>,
    );
    const a = view.container.querySelector("a")!;
    // `replace` makes no difference here: the path leaves the app for a new window, so the app's
    // own history is not involved.
    expect([a.getAttribute("href"), a.target, a.rel]).toEqual([`${WEB_ORIGIN}/gallery/post/7`, "_blank", "noreferrer"]);
  });
});
