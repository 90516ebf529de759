// Who may use the browser host: only a browser profile that opened the printed address, and
// each such profile with its own sign-in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signUpFromPage } from "./accounts";
import { freshEmail, openApp, useBrowser } from "./harness";

// Tests the host from the browser's side: a profile that skipped the printed address gets a 403
// until it opens that address, and two profiles on one host hold separate accounts. The tests
// start hosts of their own through openApp. useBrowser has to run first at the top level, because
// newPage relies on the browser connection it sets up.
useBrowser();

/**
 * The request is made inside the page, so it carries that profile's own cookies. A null answer and
 * an answer without a user both become null, which the tests read as signed out.
 */
const session = (page: Page) =>
  page.evaluate(async () => {
    const answer = await fetch("/api/auth/get-session");
    const body = (await answer.json()) as { user?: { email: string } } | null;
    return body?.user?.email ?? null;
  });

describe("browser host access", () => {
  it("opens from the printed address, drops the key from the address bar, and shows the plain address a note", async () => {
    const app = await openApp();
    // The false skips the request that newPage otherwise makes to the printed address, so this
    // profile arrives without the host's cookie.
    const stranger = await app.newPage(undefined, {}, false);
    const plain = await stranger.goto(app.host.url + "/projects");
    expect(plain!.status()).toBe(403);
    await expect.poll(() => stranger.locator("body").textContent()).toContain("npm start");

    await stranger.goto(app.host.launchUrl);
    await stranger.waitForURL(app.host.url + "/projects");
    await stranger.getByRole("button", { name: "+ New Project" }).first().waitFor();
    expect(stranger.url()).not.toContain("key=");
    // The cookie is the page's, but no script of the page can read it.
    expect(await stranger.evaluate(() => document.cookie)).toBe("");
  });

  it("keeps each browser profile's sign-in to itself", async () => {
    const app = await openApp();
    const first = await app.newPage("/projects");
    const second = await app.newPage("/projects");
    const [one, two] = [freshEmail("first"), freshEmail("second")];
    expect(await signUpFromPage(first, one)).toBe(200);
    expect(await session(second)).toBe(null);
    expect(await signUpFromPage(second, two)).toBe(200);
    expect([await session(first), await session(second)]).toEqual([one, two]);
    // Only the second profile signs out; the first must still report its own account afterwards.
    await second.evaluate(() => fetch("/api/auth/sign-out", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" }));
    expect([await session(first), await session(second)]).toEqual([one, null]);
  });
});
