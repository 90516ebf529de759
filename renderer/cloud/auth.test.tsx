// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PLACEHOLDER, signInEmail, signOut, toAppOrigin, type AuthSession } from "./auth";
import { render, settle } from "../testing/render";

afterEach(() => vi.unstubAllGlobals());

const own = window.location.origin;

describe("toAppOrigin", () => {
  it.each([
    [`${PLACEHOLDER}/api/auth/get-session`, `${own}/api/auth/get-session`],
    [`${PLACEHOLDER}`, own],
    [`${PLACEHOLDER}?x=1`, `${own}?x=1`],
    [new URL(`${PLACEHOLDER}/api/auth/sign-in/email?a=b`), `${own}/api/auth/sign-in/email?a=b`],
    [new Request(`${PLACEHOLDER}/api/auth/sign-out`, { method: "POST" }), `${own}/api/auth/sign-out`],
    ["https://elsewhere.example/api/auth/x", "https://elsewhere.example/api/auth/x"],
    [`${PLACEHOLDER}.evil.example/api/auth/x`, `${PLACEHOLDER}.evil.example/api/auth/x`],
    ["/api/auth/x", "/api/auth/x"],
  ])("%s", (input, expected) => {
    expect(toAppOrigin(input)).toBe(expected);
  });
});

describe("the authentication client", () => {
  function stubFetch(response: () => Response) {
    const urls: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (input: RequestInfo | URL) => {
        urls.push(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
        return response();
      }),
    );
    return urls;
  }

  it("sends its requests as service paths of the interface's own origin", async () => {
    const urls = stubFetch(() => Response.json({ user: { id: "u", email: "a@b.c", name: "A" }, token: "t" }));
    expect(await signInEmail("a@b.c", "12345678")).toEqual({});
    expect(urls).toContain("/api/auth/sign-in/email");
    expect(urls.every((u) => u.startsWith("/api/auth/"))).toBe(true);
  });

  it.each([
    [() => Response.json({ message: "Invalid email or password", code: "INVALID" }, { status: 401 }), { error: { message: "Invalid email or password" } }],
    [() => Response.json({ error: "network" }, { status: 502 }), { error: {} }],
    [
      () => {
        throw new TypeError("Failed to fetch");
      },
      { error: {} },
    ],
  ])("reports a failure in the result (%#)", async (response, expected) => {
    stubFetch(response);
    expect(await signInEmail("a@b.c", "12345678")).toEqual(expected);
    expect(await signOut()).toHaveProperty("error");
  });
});

describe("useAuthSession", () => {
  const account = { user: { id: "u1", name: "Jo", email: "jo@x.io" }, session: { id: "s1", token: "t" } };
  let answer: () => Response;

  // A fresh client per case: the session store lives in the module.
  async function mount() {
    vi.resetModules();
    const auth = await import("./auth");
    const seen: AuthSession[] = [];
    function Probe() {
      const session = auth.useAuthSession();
      seen.push(session);
      return null;
    }
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => answer()),
    );
    const view = await render(<Probe />);
    await waitFor(() => !seen.at(-1)?.pending);
    return { auth, seen, view, rerender: () => view.rerender(<Probe />) };
  }

  async function waitFor(done: () => boolean) {
    for (let i = 0; i < 50 && !done(); i++) await settle();
    expect(done()).toBe(true);
  }

  it("keeps the same session object while its content stays the same, and a new one when it changes", async () => {
    answer = () => Response.json(account);
    const { auth, seen, view, rerender } = await mount();
    const signedIn = seen.at(-1)!;
    expect(signedIn).toEqual({ user: account.user, sessionId: "s1", pending: false });
    const renders = seen.length;
    await rerender();
    await rerender();
    expect(seen.length).toBe(renders + 2);
    expect(seen.at(-1)).toBe(signedIn);
    expect(seen.at(-1)!.user).toBe(signedIn.user);

    answer = () => Response.json(null);
    await auth.signOut();
    await waitFor(() => seen.at(-1)!.user === null);
    expect(seen.at(-1)).toEqual({ user: null, sessionId: null, pending: false });
    await view.unmount();
  });

  it.each([
    ["an HTML page", () => new Response("<!doctype html><title>Vormel</title>", { headers: { "content-type": "text/html" } })],
    ["plain text", () => new Response("signed in", { headers: { "content-type": "text/plain" } })],
    ["an empty object", () => Response.json({})],
    ["a user without a session", () => Response.json({ user: account.user })],
    ["a session without a user", () => Response.json({ user: null, session: account.session })],
    ["a user without an id", () => Response.json({ user: { name: "Jo" }, session: account.session })],
    ["a gateway failure", () => new Response("Bad Gateway", { status: 502 })],
    [
      "an unreachable service",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("treats %s as signed out", async (_, response) => {
    answer = response;
    const { seen, view } = await mount();
    expect(seen.at(-1)).toEqual({ user: null, sessionId: null, pending: false });
    await view.unmount();
  });
});
