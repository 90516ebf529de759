// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import { App } from "./App";
import { LOCALE_KEY } from "../frame/locale";
import { byText, click, settle } from "../testing/render";

// Vitest hoists this mock above the imports, so App loads with it. With no session, LocaleSync
// sends no account request and localStorage alone decides the locale.
vi.mock("../cloud/auth", () => ({
  useAuthSession: () => ({ user: null, sessionId: null, pending: false }),
  signOut: vi.fn(),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

it("starts in the stored locale, redirects / and switches the whole interface on refresh", async () => {
  // A request made during the test gets a 404 with an empty JSON object instead of reaching the
  // network.
  vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 404 })));
  localStorage.setItem(LOCALE_KEY, "ja");
  window.history.replaceState(null, "", "/");
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<App />));
  await settle();

  expect(window.location.pathname).toBe("/projects");
  expect(document.documentElement.lang).toBe("ja");
  expect(container.querySelector(".crumb")?.textContent).toBe("ワークスペース / すべてのプロジェクト");

  // The selector uses the Japanese title, so it finds the entry only if the navigation is
  // translated too.
  await click(container.querySelector(".rail__entry[title='設定']"));
  expect(window.location.pathname).toBe("/settings");
  await click(byText(container, "button", "言語"));
  await click(byText(container, "button", "한국어"));
  await settle();
  // The page is not reloaded: the new texts appear because the picker's refresh makes App read the
  // stored locale again.
  expect(localStorage.getItem(LOCALE_KEY)).toBe("ko");
  expect(document.documentElement.lang).toBe("ko");
  expect(container.querySelector(".crumb")?.textContent).toBe("설정");
  expect(byText(container, "button", "✓ 한국어")?.getAttribute("aria-pressed")).toBe("true");

  await act(async () => root.unmount());
  container.remove();
});
