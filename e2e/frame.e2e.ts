/*
 * Drives the interface in a real browser and checks what a user would see: routing, sign-in,
 * language, fonts, the update banner and notices. Each test gets its own app from openApp and
 * opens pages on it; most end by handing that app to expectOnlyOwnOrigin. State that changes after
 * a click or a load is mostly read through expect.poll, since the page updates some time after the
 * action resolves. Two tests also call the service directly with fetch, so the text they expect is
 * whatever the service answers.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { WEB_ORIGIN } from "../renderer/frame/links";
import { newProject } from "../renderer/document/model";
import { PASSWORD, signIn, signUp, submitSignIn } from "./accounts";
import { apiOrigin, expectOnlyOwnOrigin, freshEmail, openApp, useBrowser } from "./harness";
import { seedLocal } from "./localStore";

useBrowser();

async function railLabels(page: Page): Promise<string[]> {
  // Reads whatever matches at this moment without waiting, so it gives an empty array before the
  // rail has rendered. That is why most callers wrap it in expect.poll.
  return page.locator(".rail__label").allTextContents();
}

/** Whether the page has loaded a face of `family` (bundled faces load only when text needs them). */
function fontLoaded(page: Page, family: string): Promise<boolean> {
  // The callback runs inside the page, where variables of this file do not exist, so the family is
  // passed as an argument. Quotes are stripped because a face may report its family as "Noto
  // Emoji" with the quotes included. One loaded face of the family is enough.
  return page.evaluate(
    (name) => [...document.fonts].some((face) => face.family.replace(/["']/g, "") === name && face.status === "loaded"),
    family,
  );
}

/** The faces that render each element's own text and are not bundled with the interface. */
async function systemFacesIn(page: Page, selector: string): Promise<string[]> {
  // Page scripts cannot ask which font drew a glyph, so this goes through the DevTools protocol,
  // which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so DOM has to be enabled first.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector });
  // A selector that matches nothing would give an empty result, which callers read as success. For
  // a selector list one match satisfies this check, so callers first wait for the parts they care
  // about.
  expect(nodeIds.length).toBeGreaterThan(0);
  const faces = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    // isCustomFont is true for web fonts the page loaded, so what remains was taken from the
    // machine. The set keeps one entry per family however many nodes use it.
    for (const font of fonts) if (!font.isCustomFont) faces.add(font.familyName);
  }
  await cdp.detach();
  return [...faces];
}

describe("routes and shell", () => {
  it("lands on /projects from / without a history entry for /, under the content policy", async () => {
    const app = await openApp();
    // Opened without a path, so the test makes the first navigation itself and can inspect its
    // response and the history behind it.
    const page = await app.newPage();
    const response = await page.goto(app.host.url + "/");
    expect(response?.headers()["content-security-policy"]).toContain("default-src 'self'");
    await page.waitForURL(app.host.url + "/projects");
    await expect.poll(() => page.locator('[aria-current="page"]').getAttribute("title")).toBe("Projects");

    await page.getByRole("link", { name: "Assets", exact: true }).click();
    await page.waitForURL(/\/assets$/);
    await expect.poll(() => page.locator('[aria-current="page"]').getAttribute("title")).toBe("Assets");
    // History should now hold the blank page, /projects and /assets. Had "/" kept an entry, the
    // second step back would land there instead of on the blank page.
    await page.goBack();
    await page.waitForURL(/\/projects$/);
    // One step further back is the blank page the tab started on, not "/".
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    expectOnlyOwnOrigin(app);
  });

  it("sends paths without a screen to /projects and web-site paths to the web site", async () => {
    const app = await openApp();
    // This path begins like the web site's /gallery but is a different one, so it has to be
    // treated as unknown.
    const page = await app.newPage("/gallery-x");
    await page.waitForURL(/\/projects$/);
    // The links are read rather than clicked, because following them would leave the app's own
    // origin.
    const gallery = page.getByRole("link", { name: "Gallery", exact: true });
    expect(await gallery.getAttribute("href")).toBe(`${WEB_ORIGIN}/gallery`);
    expect(await gallery.getAttribute("target")).toBe("_blank");
    expect(await page.getByRole("link", { name: "Notices", exact: true }).getAttribute("href")).toBe(`${WEB_ORIGIN}/notices`);
    expectOnlyOwnOrigin(app);
  });
});

describe("sign-in", () => {
  it("signs up, shows the initials, stays signed in across a reload, and signs out", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await expect.poll(() => page.locator(".user-badge").textContent()).toBe("IN");
    const email = freshEmail("ada");
    // Three lower-case words give "AB": the initials come from the first two words, upper-cased,
    // and the third adds nothing.
    await signUp(page, email, "ada byron lovelace");
    const badge = page.locator(".user-badge");
    await expect.poll(() => badge.textContent()).toBe("AB");
    expect(await badge.getAttribute("title")).toBe(`${email} — Click to sign out`);

    // A reload drops everything held in page memory, so the badge has to come back from a session
    // that outlives the page.
    await page.reload();
    await expect.poll(() => badge.textContent()).toBe("AB");

    await badge.click();
    await expect.poll(() => badge.textContent()).toBe("IN");
    await page.reload();
    await expect.poll(() => badge.textContent()).toBe("IN");
    expectOnlyOwnOrigin(app);
  });

  it("shows the service's message for a wrong password, and sends nothing for a short one", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    const email = freshEmail("jo");
    // With an empty name the badge falls back to a single letter, here the J of "jo".
    await signUp(page, email, "");
    await expect.poll(() => page.locator(".user-badge").textContent()).toBe("J");
    await page.locator(".user-badge").click();
    await expect.poll(() => page.locator(".user-badge").textContent()).toBe("IN");

    // What the service itself says to a wrong password.
    const direct = await fetch(`${apiOrigin()}/api/auth/sign-in/email`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: apiOrigin() },
      body: JSON.stringify({ email, password: "wrong-password" }),
    });
    const { message } = (await direct.json()) as { message: string };
    // An empty message would let the comparison with the alert pass without proving anything.
    expect(message).toBeTruthy();

    await page.goto(app.host.url + "/login");
    await submitSignIn(page, email, "wrong-password");
    await expect.poll(() => page.getByRole("alert").textContent()).toBe(message);
    expect(page.url()).toBe(app.host.url + "/login");

    // The baseline is taken after the real attempt above, so that request is already counted and
    // only new ones could raise the number.
    const before = app.requests.filter((url) => url.includes("/api/auth/sign-in")).length;
    // Seven characters are below the field's minimum length, so the browser's own form validation
    // holds the submission back. Both ways of submitting are tried, the button and Enter.
    await page.getByLabel("PASSWORD").fill("1234567");
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByLabel("PASSWORD").press("Enter");
    expect(await page.getByLabel("PASSWORD").evaluate((el: HTMLInputElement) => el.validity.tooShort)).toBe(true);
    // The password is made long enough first, so the malformed address is the only reason left for
    // the form to be held back.
    await page.getByLabel("PASSWORD").fill(PASSWORD);
    await page.getByLabel("EMAIL").fill("not-an-address");
    await page.getByRole("button", { name: "Sign In" }).click();
    expect(await page.getByLabel("EMAIL").evaluate((el: HTMLInputElement) => el.validity.typeMismatch)).toBe(true);
    // A request would have left by now.
    await page.waitForTimeout(150);
    expect(app.requests.filter((url) => url.includes("/api/auth/sign-in")).length).toBe(before);

    await page.getByRole("button", { name: "← Back to projects" }).click();
    await page.waitForURL(/\/projects$/);
    await expect.poll(() => page.getByRole("button", { name: "← Back to projects" }).count()).toBe(0);
    expectOnlyOwnOrigin(app);
  });
});

describe("language", () => {
  it("switches the rail and the page language, and keeps the choice across a reload", async () => {
    const app = await openApp();
    const page = await app.newPage("/settings");
    expect(await railLabels(page)).toEqual(["Projects", "Assets", "Gallery", "Notices", "Team", "Palettes", "Settings"]);
    await page.getByRole("button", { name: "Language", exact: true }).click();
    // This is the signed-out wording; the account test below waits for "Saved to your account" in
    // the same place.
    await expect.poll(() => page.getByText("Saved in this browser only.", { exact: false }).count()).toBe(1);
    await page.getByRole("button", { name: "日本語" }).click();
    await expect.poll(() => railLabels(page)).toEqual(["プロジェクト", "アセット", "ギャラリー", "お知らせ", "チーム", "パレット", "設定"]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ja");
    await expect.poll(() => fontLoaded(page, "IBM Plex Sans JP")).toBe(true);
    // The tick is part of the button's accessible name, so this locator matches only once the
    // language is the chosen one.
    expect(await page.getByRole("button", { name: "✓ 日本語" }).getAttribute("aria-pressed")).toBe("true");
    await page.reload();
    await expect.poll(() => railLabels(page)).toContain("プロジェクト");
    expectOnlyOwnOrigin(app);
  });

  it("follows a signed-in user's choice to another installation with a fresh browser profile", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    const email = freshEmail("minsu");
    await signUp(page, email, "Min Su");
    await page.goto(app.host.url + "/settings");
    await page.getByRole("button", { name: "Language", exact: true }).click();
    // Waiting for this text shows that the page has picked up the session before a language is
    // chosen.
    await expect.poll(() => page.getByText("Saved to your account", { exact: false }).count()).toBe(1);
    // The wait is registered before the click, or a quick answer could be missed. The method check
    // keeps other requests to the same path from matching.
    const saved = page.waitForResponse((r) => r.url().endsWith("/api/me/locale") && r.request().method() === "PUT");
    await page.getByRole("button", { name: "한국어" }).click();
    // The second installation reads the choice from the service, so the save must have succeeded
    // before it signs in.
    expect((await saved).ok()).toBe(true);
    await expect.poll(() => railLabels(page)).toContain("프로젝트");
    expect(await page.getByRole("alert").count()).toBe(0);
    await expect.poll(() => fontLoaded(page, "IBM Plex Sans KR")).toBe(true);

    // Another installation: its own shell (no session yet) and a browser profile with nothing
    // stored and English preferred; signing in adopts the account's choice.
    const other = await openApp();
    const fresh = await other.newPage("/login");
    // A signed-out page on the second installation shows English first, so the Korean rail after
    // signing in can only come from the account.
    const before = await other.newPage("/projects");
    await expect.poll(() => railLabels(before)).toContain("Projects");
    await signIn(fresh, email);
    await expect.poll(() => railLabels(fresh)).toContain("프로젝트");
    expect(await fresh.evaluate(() => document.documentElement.lang)).toBe("ko");
    expectOnlyOwnOrigin(app);
    expectOnlyOwnOrigin(other);
  });
});

describe("Korean and Japanese text", () => {
  // The language comes from the browser's locale alone; no choice is made in the settings.
  it.each(["ko-KR", "ja-JP"])("%s renders labels in the pixel and monospace faces with the bundled fonts", async (locale) => {
    const app = await openApp();
    const page = await app.newPage("/projects", { locale });
    // A card, for its line with the relative time ("방금", "たった今") in the monospace face.
    await seedLocal(page, newProject("hero"));
    // Reloading makes the screen start again with the seeded project present.
    await page.reload();
    await page.locator(".notice-banner__tag").waitFor();
    await page.locator(".project-card__meta").waitFor();
    await page.locator(".new-project-tile").click();
    await page.getByRole("dialog").waitFor();
    // While a bundled face is still loading, text may be drawn in a fallback font from the
    // machine, which would be reported as a system face.
    await page.evaluate(() => document.fonts.ready);
    expect(await systemFacesIn(page, ".section-label, .notice-banner__tag, .project-card__meta, .field__label, .rail__label")).toEqual([]);
    expectOnlyOwnOrigin(app);
  });

  // This machine has no colour emoji font: "💾" came out as an empty box before the face was bundled.
  it("shows the status symbols in the bundled faces", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    const project = newProject("hero", "character", 8, 8);
    await seedLocal(page, project);
    await page.goto(`${app.host.url}/editor/${project.id}`);
    const status = page.getByTestId("save-status");
    await expect.poll(() => status.textContent()).toBe("💾 Saved");
    await page.evaluate(() => document.fonts.ready);
    expect(await systemFacesIn(page, '[data-testid="save-status"]')).toEqual([]);
    // The empty list above does not tell which bundled face was used; this shows that the emoji
    // face was loaded.
    await expect.poll(() => fontLoaded(page, "Noto Emoji")).toBe(true);
  });

  it("wraps Korean between words", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects", { locale: "ko-KR" });
    await seedLocal(page, newProject("hero"));
    await page.reload();
    await page.locator(".project-card__meta").waitFor();
    /** How many lines `word` is spread over, and how many the whole element takes. */
    const lines = (selector: string, word: string) =>
      page.locator(selector).evaluate((el, word) => {
        // Walks the text nodes until one contains the word, so the word must lie within a single
        // node. If it is nowhere, indexOf gives -1 and setStart throws, which fails the test.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walker.nextNode() && !walker.currentNode.textContent!.includes(word));
        const start = walker.currentNode.textContent!.indexOf(word);
        // A range yields at least one rectangle per line it touches, and rectangles on one line
        // share a top edge. Tops of 10.2, 10.4 and 28.2 round to 10, 10 and 28, so the set holds
        // two lines.
        const tops = (range: Range) => new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        const range = document.createRange();
        range.setStart(walker.currentNode, start);
        range.setEnd(walker.currentNode, start + word.length);
        // Counted before the next statement, which reuses the same range for the whole element.
        const inWord = tops(range);
        range.selectNodeContents(el);
        return { word: inWord, whole: tops(range) };
      }, word);
    // Both texts are too long for one line of their box.
    expect(await lines(".project-card__meta", "방금")).toEqual({ word: 1, whole: 2 });
    expect(await lines(".plan-card .muted", "기능이")).toMatchObject({ word: 1 });
    expectOnlyOwnOrigin(app);
  });
});

describe("updates", () => {
  it("shows the restart banner and the settings badge when the shell's bridge is there", async () => {
    const app = await openApp();
    const page = await app.newPage();
    // Registered before the first navigation, because init scripts run ahead of the page's own
    // scripts on each document load. The function is serialised into the page, so all its data has
    // to be defined inside it.
    await page.addInitScript(() => {
      const state = { status: "downloaded", version: "9.9.9", percent: 100, message: null, releaseDate: null, currentVersion: "0.1.2", checkedAt: 1 };
      const w = window as unknown as Record<string, unknown>;
      // Kept on window so the test can read it back. Each full page load runs the script again and
      // sets it to zero.
      w.installs = 0;
      w.vormel = {
        platform: "linux",
        version: "0.1.2",
        updates: {
          state: async () => state,
          check: async () => state,
          install: async () => {
            w.installs = (w.installs as number) + 1;
          },
          // Subscribing returns an unsubscribe function and never reports a change, so the state
          // stays "downloaded" throughout.
          onState: () => () => {},
        },
      };
    });
    await page.goto(app.host.url + "/settings");
    await expect.poll(() => page.locator(".update-banner strong").textContent()).toBe("Version 9.9.9 is ready");
    expect(await page.locator(".version-badge__name").textContent()).toBe("Vormel Studio 0.1.2");
    expect(await page.locator(".version-badge__status").textContent()).toBe("Restart to apply");
    await page.getByRole("button", { name: "Restart" }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { installs: number }).installs)).toBe(1);

    await page.getByRole("link", { name: "Projects", exact: true }).click();
    await expect.poll(() => page.locator(".version-badge").count()).toBe(0);
    expectOnlyOwnOrigin(app);
  });

  it("shows neither without the bridge", async () => {
    const app = await openApp();
    const page = await app.newPage("/settings");
    // Without waiting for the rail, the count below would be zero simply because nothing had
    // rendered yet.
    await expect.poll(() => railLabels(page)).toContain("Settings");
    expect(await page.locator(".update-banner, .version-badge").count()).toBe(0);
    expectOnlyOwnOrigin(app);
  });
});

describe("notices", () => {
  it("shows the pinned notice, dismisses it, and keeps it dismissed after a reload", async () => {
    const { items } = (await (await fetch(`${apiOrigin()}/api/notices`)).json()) as { items: { title: string; pinned: boolean }[] };
    const pinned = items.find((item) => item.pinned);
    // The non-null assertions on pinned further down rely on this check.
    expect(pinned).toBeDefined();

    const app = await openApp();
    const page = await app.newPage("/projects");
    const title = page.locator(".notice-banner__title");
    await expect.poll(() => title.textContent()).toBe(pinned!.title);
    expect(await title.getAttribute("href")).toBe(`${WEB_ORIGIN}/notices`);
    expect(await page.locator(".notice-banner__tag").textContent()).toBe("Notice");
    // The banner's line comes out of the page's height: nothing is pushed below the window.
    expect(await page.locator(".screen-body").evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
    const foot = (await page.locator(".plan-card").boundingBox())!;
    expect(foot.y + foot.height).toBeLessThanOrEqual(page.viewportSize()!.height);

    await page.getByRole("button", { name: "Dismiss notice" }).click();
    await expect.poll(() => page.locator(".notice-banner").count()).toBe(0);
    // Registered before the reload because the request may be answered while the page is still
    // loading. It is awaited afterwards, so the banner's absence is judged only once the page has
    // its notices.
    const answered = page.waitForResponse((r) => r.url().endsWith("/api/notices"));
    await page.reload();
    await answered;
    await expect.poll(() => railLabels(page)).toContain("Projects");
    // The banner would render right after the answer; give it a moment to prove it does not.
    await page.waitForTimeout(150);
    expect(await page.locator(".notice-banner").count()).toBe(0);

    // Another profile has its own settings store, so the notice shows there.
    const other = await app.newPage("/projects");
    await expect.poll(() => other.locator(".notice-banner__title").textContent()).toBe(pinned!.title);
    expectOnlyOwnOrigin(app);
  });
});
