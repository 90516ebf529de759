/*
 * Checks that `run` starts `unzip` and, under Vitest, refuses `convert` with its own message
 * before launching it.
 */
import { describe, expect, it } from "vitest";
import { run } from "./debianTools";

describe("tools in tests", () => {
  it("runs a tool that npm test installs, and refuses one that it does not", () => {
    expect(run("unzip", ["-v"]).toString()).toMatch(/UnZip/);
    expect(() => run("convert", ["-version"])).toThrow(/^convert is not among the tools npm test installs/);
  });
});
