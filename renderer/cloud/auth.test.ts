// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PLACEHOLDER, signInEmail, signOut, toAppOrigin } from "./auth";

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

  it("sends its requests to the interface's own origin", async () => {
    const urls = stubFetch(() => Response.json({ user: { id: "u", email: "a@b.c", name: "A" }, token: "t" }));
    expect(await signInEmail("a@b.c", "12345678")).toEqual({});
    expect(urls).toContain(`${own}/api/auth/sign-in/email`);
    expect(urls.every((u) => u.startsWith(own + "/api/auth/"))).toBe(true);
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
