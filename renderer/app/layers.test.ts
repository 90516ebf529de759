/*
 * Feeds one-line sources to ESLint under paths of the project and checks whether a layer rule
 * objects. A fixed table pins single imports, both flagged and allowed; the second part reads the
 * folders on disk, so a new folder is tested without being listed. Both go through `flags`, which
 * shares one ESLint instance and counts only the restriction rules. Folder names are read relative
 * to the working directory, so the tests have to run from the project root.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The import layers are kept by lint; each case is one import from one file.
describe("the lint rules that keep the layers", () => {
  // Path of the importing file, its source, and whether a rule must flag it. The path selects the
  // rules, so one import can have two verdicts: `../testing/formulaBlend` is allowed from
  // model.test.ts and flagged from model.ts. The kind of import counts as well: in
  // service/routes/x.ts a type import from renderer/ai/jobs passes, while importing a value from
  // it is flagged.
  const cases: [string, string, boolean][] = [
    ["renderer/document/model.ts", 'import { x } from "../frame/i18n";', true],
    ["renderer/document/model.ts", 'import { useState } from "react";', true],
    ["renderer/document/model.ts", 'import { x } from "../export/png";', true],
    ["renderer/document/model.test.ts", 'import { x } from "../testing/formulaBlend";', false],
    ["renderer/document/model.ts", 'import { x } from "../testing/formulaBlend";', true],
    ["renderer/export/gif.ts", 'import { x } from "../document/model";', false],
    ["renderer/export/gif.ts", 'import { x } from "../frame/i18n";', true],
    ["renderer/export/unity/vormelMenu.ts", 'import { x } from "../../editor/keys";', true],
    ["renderer/export/dialog/ExportDialog.tsx", 'import { x } from "../../frame/i18n";', false],
    ["renderer/palettes/records.ts", 'import { x } from "../cloud/api";', true],
    ["renderer/palettes/page/PalettesPage.tsx", 'import { x } from "../../cloud/api";', false],
    ["renderer/editor/geometry.ts", 'import { x } from "./canvas/scene";', true],
    ["renderer/editor/viewMath.ts", 'import { x } from "./session/EditorSession";', true],
    ["renderer/editor/viewMath.ts", 'import { x } from "../document/model";', false],
    ["renderer/frame/AppShell.tsx", 'import { x } from "../projects/ProjectsPage";', true],
    ["renderer/frame/AppShell.tsx", 'import { x } from "../export/dialog/ExportDialog";', true],
    ["renderer/frame/AppShell.tsx", 'import { x } from "../cloud/auth";', false],
    ["renderer/cloud/auth.ts", 'import { x } from "../editor/EditorPage";', true],
    ["renderer/editor/EditorPage.tsx", 'import { x } from "../app/routes";', true],
    ["renderer/editor/EditorPage.tsx", 'import { x } from "../export/dialog/ExportDialog";', false],
    ["renderer/app/routes.tsx", 'import { x } from "../editor/EditorPage";', false],
    ["renderer/main.tsx", 'import { x } from "./app/App";', false],
    ["renderer/editor/EditorPage.tsx", 'import { x } from "../testing/session";', true],
    ["renderer/editor/EditorPage.test.tsx", 'import { x } from "../testing/session";', false],
    ["main/gateway.ts", 'import { x } from "./testing/fixtures";', true],
    ["service/routes/x.ts", 'import { x } from "../testing/service";', true],
    ["service/routes/x.test.ts", 'import { x } from "../testing/service";', false],
    ["service/routes/x.ts", 'import { x } from "../../renderer/document/format";', false],
    ["service/routes/x.ts", 'import { x } from "../../renderer/export/unity";', false],
    ["service/routes/x.ts", 'import { x } from "../../renderer/export/unity/unityScripts";', false],
    ["service/routes/x.ts", 'import { x } from "../../renderer/editor/geometry";', true],
    ["service/routes/x.ts", 'import { x } from "../../renderer/export/dialog/ExportDialog";', true],
    ["service/routes/x.ts", 'import type { JobStatus } from "../../renderer/ai/jobs";', false],
    ["service/routes/x.ts", 'import { TERMINAL } from "../../renderer/ai/jobs";', true],
    ["service/routes/x.ts", 'import { x } from "electron";', true],
    ["cli/x.ts", 'import { x } from "../renderer/export/exportChoices";', false],
    ["cli/x.ts", 'import { x } from "../renderer/export/dialog/exportPrefs";', true],
    ["cli/x.ts", 'import { x } from "../renderer/frame/i18n";', true],
    ["cli/x.test.ts", 'import { x } from "../renderer/testing/exportFixtures";', false],
    ["main/app.ts", 'import { app } from "electron";', false],
  ];

  it.each(cases)("%s: %s flagged %s", async (filePath, code, flagged) => {
    expect(await flags(filePath, code)).toBe(flagged);
  });
});

// A folder added later must find its layer too, or the rules above quietly miss it.
describe("every folder of the interface has its layer", () => {
  const folders = (dir: string) => readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
  // Folders not treated as screens. Any other folder directly under renderer/ is tested as one, so
  // a new folder of another kind has to be added here.
  const below = ["document", "export", "palettes", "cloud", "frame", "app", "testing", "public"];

  it.each(folders("renderer").filter((name) => !below.includes(name)))("%s/ is a screen: neither the widgets nor the service client import it", async (name) => {
    const code = `import { x } from "../${name}/x";`;
    expect([await flags("renderer/frame/x.ts", code), await flags("renderer/cloud/x.ts", code)]).toEqual([true, true]);
  });

  it.each(["export", "palettes"].flatMap((top) => folders(`renderer/${top}`).map((sub) => `${top}/${sub}`)))("%s/ is either pure core or a screen", async (folder) => {
    const pure = await flags(`renderer/${folder}/x.ts`, 'import { useState } from "react";');
    const screen = await flags("renderer/frame/x.ts", `import { x } from "../${folder}/x";`);
    // Exactly one of the two may be flagged. Pure core refuses React but may be imported by the
    // frame (true, false); a screen is the reverse (false, true). A folder that no rule knows
    // gives (false, false) and fails, as does one caught by both.
    expect(pure !== screen).toBe(true);
  });
});

let eslint: import("eslint").ESLint | null = null;

/** Whether one of the layer rules flags `code` written in `filePath`. */
async function flags(filePath: string, code: string): Promise<boolean> {
  // Loaded on first use and kept, so that the many cases share one instance instead of setting up
  // ESLint each time.
  if (!eslint) eslint = new (await import("eslint")).ESLint();
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are ignored, since a one-line source with an unused `x` may well
  // trigger some. A parse error has a null ruleId and therefore counts as not flagged.
  const rules = result.messages.map((m) => m.ruleId);
  return rules.some((r) => r === "no-restricted-imports" || r === "@typescript-eslint/no-restricted-imports" || r === "no-restricted-syntax");
}
