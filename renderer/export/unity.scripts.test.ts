// The importer scripts exactly as a package carries them compile against stub editor
// assemblies of our own, and their logic runs under mono against those stubs.

import { copyFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { unzipSync } from "fflate";
import { expect, test } from "vitest";
import { newProject } from "../document/model";
import { run, withTempDir } from "./testing/tools";
import { SCRIPTS_DIR, buildUnityZip } from "./unity";

const STUBS = fileURLToPath(new URL("../assets/unityStubs/", import.meta.url));

test("the packaged scripts compile and pass their checks under mono", async () => {
  const entries = unzipSync(buildUnityZip(newProject("Hero")));
  const scripts = Object.keys(entries).filter((p) => p.startsWith(SCRIPTS_DIR));
  expect(scripts).toHaveLength(4);

  await withTempDir((dir) => {
    for (const p of scripts) writeFileSync(join(dir, p.slice(SCRIPTS_DIR.length)), entries[p]);
    for (const f of ["UnityEngine.cs", "UnityEditor.cs", "ScriptChecks.cs"]) copyFileSync(join(STUBS, f), join(dir, f));
    const mcs = (args: string[]) => run("mcs", ["-nologo", "-warnaserror+", ...args], { cwd: dir });
    mcs(["-target:library", "-out:UnityEngine.dll", "UnityEngine.cs"]);
    mcs(["-target:library", "-nowarn:649,414", "-r:UnityEngine.dll", "-out:UnityEditor.dll", "UnityEditor.cs"]);
    mcs(["-target:library", "-r:UnityEngine.dll", "-r:UnityEditor.dll", "-out:Vormel.Editor.dll", ...scripts.map((p) => p.slice(SCRIPTS_DIR.length))]);
    mcs(["-r:UnityEngine.dll", "-r:UnityEditor.dll", "-r:Vormel.Editor.dll", "-out:ScriptChecks.exe", "ScriptChecks.cs"]);
    const out = run("mono", ["ScriptChecks.exe"], { cwd: dir }).toString();
    expect(out).toMatch(/^ok \d+/);
  });
});
