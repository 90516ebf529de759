/*
 * Checks the setup step of the test command without installing anything. planSetup and
 * distributionOf are called directly with plain data, while ensureSystemTools gets a fake machine
 * whose run callback only records commands and marks packages as installed. Cases start from one
 * Debian root machine and override a few fields, so each row shows what the difference changes.
 * The last case writes real files to a temporary directory to exercise the lookup on PATH.
 */
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { distributionOf, ensureSystemTools, planSetup, SYSTEM_TOOLS, type Machine, type SystemTool } from "./testPrerequisites";

/**
 * The name must match SYSTEM_TOOLS exactly, case included; the assertion only satisfies the
 * compiler, so an unknown name would yield undefined.
 */
const tool = (name: string) => SYSTEM_TOOLS.find((t) => t.name === name)!;
const debianRoot: Machine = { platform: "linux", distribution: "debian", hasAptGet: true, isRoot: true, sudoWithoutPassword: false };
/**
 * Builds the two commands planSetup must return. Packages are split at spaces, so "mono-runtime
 * mono-mcs" becomes two arguments, and the sudo words go in front of both commands.
 */
const install = (packages: string, sudo: string[] = []) => [
  [...sudo, "apt-get", "update"],
  [...sudo, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", ...packages.split(" ")],
];

describe("what the test command does about missing system tools", () => {
  it.each<[string, string[], Partial<Machine>, ReturnType<typeof planSetup>]>([
    ["nothing missing", [], {}, { kind: "ready" }],
    ["root on Debian installs, updating once first", ["Chromium", "mono", "mcs"], {}, { kind: "install", commands: install("chromium mono-runtime mono-mcs") }],
    ["sudo without a password", ["unzip"], { isRoot: false, sudoWithoutPassword: true }, { kind: "install", commands: install("unzip", ["sudo", "-n"]) }],
    ["Ubuntu's Chromium package", ["Chromium"], { distribution: "ubuntu" }, { kind: "install", commands: install("chromium-browser") }],
  ])("%s", (_case, names, machine, plan) => {
    // The later spread wins, so a row replaces only the fields it names and an empty object means
    // root on Debian.
    expect(planSetup(names.map(tool), { ...debianRoot, ...machine })).toEqual(plan);
  });

  it.each<[string, Partial<Machine>, string[]]>([
    ["a user who may not install stops with the exact line", { isRoot: false }, ["    sudo apt-get update && sudo apt-get install -y chromium mono-mcs\n"]],
    ["macOS names Homebrew's formulas", { platform: "darwin", hasAptGet: false }, ["Chromium: brew install --cask chromium", "mcs: brew install mono"]],
    ["Windows names what to install", { platform: "win32", hasAptGet: false }, ["CHROMIUM_PATH set to its chrome.exe", "mcs: Mono (mono-project.com)"]],
    ["a Linux without apt-get names Debian's packages", { distribution: "fedora", hasAptGet: false }, ["mcs: your system's package (Debian: mono-mcs)"]],
  ])("%s", (_case, machine, expected) => {
    const plan = planSetup([tool("Chromium"), tool("mcs")], { ...debianRoot, ...machine });
    expect(plan.kind).toBe("stop");
    // The check narrows the union so that message can be read; any other kind has already failed
    // the line above.
    const message = plan.kind === "stop" ? plan.message : "";
    expect(message).toMatch(/^The tests need system tools that are missing: Chromium \(the browser journeys and the PNG check\), mcs \(compiling/);
    for (const text of expected) expect(message).toContain(text);
  });

  // Linux Mint lists both ubuntu and debian in ID_LIKE, and ubuntu wins because it is tested
  // first; this decides the name of the Chromium package. Fedora matches neither and keeps its own
  // ID.
  it.each([
    ['PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n', "debian"],
    ["ID=ubuntu\nID_LIKE=debian\n", "ubuntu"],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', "ubuntu"],
    ["ID=raspbian\nID_LIKE=debian\n", "debian"],
    ["ID=fedora\n", "fedora"],
  ])("reads the distribution from %j", (text, distribution) => {
    expect(distributionOf(text)).toBe(distribution);
  });
});

describe("installing them", () => {
  // Tools that appear once their package's install command has run; `failing` names a command that fails.
  function machineWith(packagesThatInstall: string[], failing?: string) {
    // Written by run and read by each isPresent, so the presence check after an install sees what
    // the commands changed.
    const installed = new Set<string>();
    const ran: string[] = [];
    // The lookup needs the listed spelling "Chromium", while the installed set holds package
    // names; for these two tools the lower-case name equals the Debian package.
    const tools: SystemTool[] = ["chromium", "unzip"].map((name) => ({ ...tool(name === "chromium" ? "Chromium" : name), isPresent: () => installed.has(name) }));
    const log: string[] = [];
    const run = (command: string[]) => {
      ran.push(command.join(" "));
      // Only the second command contains the word install, so the update adds nothing. A requested
      // package that is not in packagesThatInstall is skipped while the command still reports
      // success.
      if (command.includes("install")) command.filter((word) => packagesThatInstall.includes(word)).forEach((p) => installed.add(p));
      // Compares whole words, so "update" fails the first command only; a nonzero status makes
      // ensureSystemTools stop.
      return failing && command.includes(failing) ? 100 : 0;
    };
    return { ran, log, deps: { env: {}, machine: debianRoot, tools, run, log: (text: string) => log.push(text) } };
  }

  it("installs every missing package, then finds the tools", () => {
    const m = machineWith(["chromium", "unzip"]);
    expect(ensureSystemTools(m.deps)).toBe(true);
    expect(m.ran).toEqual(["apt-get update", "env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium unzip"]);
    expect(m.log[0]).toMatch(/^The tests need system tools that are missing: Chromium .*unzip .*\nInstalling them: apt-get update && env/);
  });

  it("stops at the first command that fails", () => {
    const m = machineWith(["chromium", "unzip"], "update");
    expect(ensureSystemTools(m.deps)).toBe(false);
    expect(m.ran).toEqual(["apt-get update"]);
    expect(m.log.at(-1)).toBe('"apt-get update" ended with status 100; install the tools above, then run the tests again.');
  });

  it("fails when a package installed without bringing its tool", () => {
    const m = machineWith(["chromium"]);
    expect(ensureSystemTools(m.deps)).toBe(false);
    // Both commands return 0 here, so only the presence check that follows them can notice unzip.
    expect(m.log.at(-1)).toBe("Still missing after the install: unzip.");
  });

  it("runs nothing when every tool is present", () => {
    const m = machineWith([]);
    expect(ensureSystemTools({ ...m.deps, tools: [] })).toBe(true);
    expect([m.ran, m.log]).toEqual([[], []]);
  });

  it("looks for each tool on PATH, and for Chromium in CHROMIUM_PATH too", () => {
    const bin = mkdtempSync(join(tmpdir(), "vormel-path-"));
    const present = (env: Record<string, string>) => SYSTEM_TOOLS.filter((t) => t.isPresent(env)).map((t) => t.name);
    for (const name of ["chromium-browser", "mono", "unzip"]) {
      writeFileSync(join(bin, name), "#!/bin/sh\n");
      chmodSync(join(bin, name), 0o755);
    }
    // This file is on PATH but gets no execute permission, and mcs is absent from the list
    // expected below: existing is not enough.
    writeFileSync(join(bin, "mcs"), "not executable");
    expect(present({ PATH: bin })).toEqual(["Chromium", "mono", "unzip"]);
    // Nothing here creates /opt/chrome, yet Chromium counts as present.
    expect(present({ PATH: "/no/such/dir", CHROMIUM_PATH: "/opt/chrome" })).toEqual(["Chromium"]);
  });
});
