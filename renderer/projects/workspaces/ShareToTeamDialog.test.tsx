// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import type { Locale } from "../../frame/locale";
import { render, type Rendered } from "../../testing/render";
import { ShareToTeamDialog } from "./ShareToTeamDialog";

/**
 * Kept outside the test so that afterEach can unmount it even when an expectation fails.
 */
let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

// An empty name and one of only spaces must both show the locale's word for untitled, in that
// locale's quotation marks.
it.each<[string, Locale, string]>([
  ["Hero", "en", "“Hero”"],
  ["", "en", "“Untitled”"],
  ["   ", "ja", "「無題」"],
])("names the project %j in its intro (%s)", async (name, locale, shown) => {
  view = await render(<ShareToTeamDialog project={{ id: "p1", name }} teams={[]} onShare={() => {}} onClose={() => {}} />, { locale });
  expect(document.querySelector(".modal p")?.textContent).toContain(shown);
});
