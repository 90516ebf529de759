/*
 * Pins isExternalPath to whole path segments: /gallery and paths under /gallery/ match, while
 * /gallery-x, which merely shares the prefix, does not.
 */
import { expect, it } from "vitest";
import { isExternalPath } from "./links";

it.each([
  ["/gallery", true],
  ["/gallery/", true],
  ["/gallery/some/post", true],
  ["/notices", true],
  ["/notices/42", true],
  ["/gallery-x", false],
  ["/galleryx", false],
  ["/noticesboard", false],
  ["/projects", false],
  ["gallery", false],
  ["/", false],
])("%j external: %s", (href, expected) => {
  expect(isExternalPath(href)).toBe(expected);
});
