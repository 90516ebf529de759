// The importer scripts exactly as a package carries them compile against stub editor
// assemblies of our own, and their logic runs under mono against those stubs.

import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { unzipSync } from "fflate";
import { expect, test } from "vitest";
import { newProject, type Animation } from "../document/model";
import { exportProjectFixture } from "../testing/exportFixtures";
import { run, withTempDir } from "../testing/debianTools";
import { exportProject } from "./pipeline";
import { SCRIPTS_DIR, buildUnityZip, type SpriteMeta } from "./unity";

const STUBS = fileURLToPath(new URL("../testing/unityStubs/", import.meta.url));

test("the packaged scripts compile and pass their checks under mono", async () => {
  // Two animations of 3 and 2 frames; the package's own document is checked by the scripts too.
  const project = newProject("Exported");
  const second: Animation = { ...project.animations[0], id: "B", name: "Run", playbackMode: "pingPong", frames: [] };
  project.animations.push(second);
  for (let i = 0; i < 2; i++) project.animations[0].frames.push({ id: `a${i}`, durationMS: 0, cels: [] });
  for (let i = 0; i < 2; i++) second.frames.push({ id: `b${i}`, durationMS: 50, cels: [] });
  const entries = unzipSync(buildUnityZip(project));
  const scripts = Object.keys(entries).filter((p) => p.startsWith(SCRIPTS_DIR));
  expect(scripts).toHaveLength(4);

  await withTempDir((dir) => {
    for (const p of scripts) writeFileSync(join(dir, p.slice(SCRIPTS_DIR.length)), entries[p]);
    for (const f of ["UnityEngine.cs", "UnityEditor.cs", "ScriptChecks.cs"]) copyFileSync(join(STUBS, f), join(dir, f));
    mkdirSync(join(dir, "Assets"));
    writeFileSync(join(dir, "Assets/Exported.vormel.json"), entries["Exported.vormel.json"]);
    const mcs = (args: string[]) => run("mcs", ["-nologo", "-warnaserror+", ...args], { cwd: dir });
    mcs(["-target:library", "-out:UnityEngine.dll", "UnityEngine.cs"]);
    mcs(["-target:library", "-nowarn:649,414", "-r:UnityEngine.dll", "-out:UnityEditor.dll", "UnityEditor.cs"]);
    const sources = scripts.map((p) => p.slice(SCRIPTS_DIR.length));
    // As an editor before 2021.2 compiles them, then as a current one, whose build is checked.
    mcs(["-target:library", "-r:UnityEngine.dll", "-r:UnityEditor.dll", "-out:Vormel.Editor.Old.dll", ...sources]);
    mcs(["-target:library", "-define:UNITY_2021_2_OR_NEWER", "-r:UnityEngine.dll", "-r:UnityEditor.dll", "-out:Vormel.Editor.dll", ...sources]);
    mcs(["-r:UnityEngine.dll", "-r:UnityEditor.dll", "-r:Vormel.Editor.dll", "-out:ScriptChecks.exe", "ScriptChecks.cs"]);
    const out = run("mono", ["ScriptChecks.exe", "5", "2"], { cwd: dir }).toString();
    expect(out).toMatch(/^ok \d+/);

    // A trimmed sheet's document carries its cut as an extra member; the importer still takes it.
    const trimmed = exportProject(exportProjectFixture("Exported", [{ name: "Walk", frames: 3 }]), { format: "sheet", animationId: "id-Walk", scale: 2, sheet: { trim: true } });
    const doc = trimmed.files[0].bytes;
    expect((JSON.parse(new TextDecoder().decode(doc)) as SpriteMeta).trim).toEqual({ x: 1, y: 1, width: 4, height: 4 });
    writeFileSync(join(dir, "Assets/Exported.vormel.json"), doc);
    expect(run("mono", ["ScriptChecks.exe", "3", "1"], { cwd: dir }).toString()).toMatch(/^ok \d+/);
  });
});
