// The first step of `npm test`: the few system tools the suite runs. On Debian or Ubuntu they are
// installed when this user may (root, or sudo without a password); otherwise the run stops at
// once, naming the exact line to run.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { findChromium } from "./chromium";
import { findOnPath } from "./commandPath";

type Env = Record<string, string | undefined>;

export interface SystemTool {
  name: string;
  /** What the suite uses it for. */
  use: string;
  /** Debian's package; Ubuntu's where it differs. */
  debian: string;
  ubuntu?: string;
  /** How to get it on macOS and Windows. */
  macos: string;
  windows: string;
  isPresent(env: Env): boolean;
}

const onPath = (command: string) => (env: Env) => findOnPath([command], env) !== undefined;

export const SYSTEM_TOOLS: readonly SystemTool[] = [
  {
    name: "Chromium",
    use: "the browser journeys and the PNG check",
    debian: "chromium",
    ubuntu: "chromium-browser",
    macos: "brew install --cask chromium, then CHROMIUM_PATH=/Applications/Chromium.app/Contents/MacOS/Chromium",
    windows: "Chromium or Google Chrome, with CHROMIUM_PATH set to its chrome.exe",
    isPresent: (env) => findChromium(env) !== undefined,
  },
  { name: "mcs", use: "compiling the Unity importer scripts", debian: "mono-mcs", macos: "brew install mono", windows: "Mono (mono-project.com), with its bin folder on PATH", isPresent: onPath("mcs") },
  { name: "mono", use: "running the compiled script checks", debian: "mono-runtime", macos: "brew install mono", windows: "Mono (mono-project.com), with its bin folder on PATH", isPresent: onPath("mono") },
  { name: "unzip", use: "checking the ZIP archives with an independent reader", debian: "unzip", macos: "part of macOS", windows: "unzip from Git for Windows' usr/bin, on PATH", isPresent: onPath("unzip") },
];

export interface Machine {
  platform: string;
  /** "debian", "ubuntu" (either by ID or ID_LIKE) or anything else. */
  distribution: string;
  hasAptGet: boolean;
  isRoot: boolean;
  sudoWithoutPassword: boolean;
}

export type SetupPlan = { kind: "ready" } | { kind: "install"; commands: string[][] } | { kind: "stop"; message: string };

const packageOf = (tool: SystemTool, machine: Machine) => (machine.distribution === "ubuntu" && tool.ubuntu) || tool.debian;

function missingLine(missing: readonly SystemTool[]): string {
  return `The tests need system tools that are missing: ${missing.map((tool) => `${tool.name} (${tool.use})`).join(", ")}.`;
}

/** What to do about the tools that are missing on this machine. */
export function planSetup(missing: readonly SystemTool[], machine: Machine): SetupPlan {
  if (missing.length === 0) return { kind: "ready" };
  const packages = [...new Set(missing.map((tool) => packageOf(tool, machine)))];
  if (machine.platform === "linux" && machine.hasAptGet) {
    if (machine.isRoot || machine.sudoWithoutPassword) {
      const sudo = machine.isRoot ? [] : ["sudo", "-n"];
      return {
        kind: "install",
        commands: [
          [...sudo, "apt-get", "update"],
          [...sudo, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", ...packages],
        ],
      };
    }
    const line = `sudo apt-get update && sudo apt-get install -y ${packages.join(" ")}`;
    return { kind: "stop", message: `${missingLine(missing)}\nInstall them, then run the tests again:\n\n    ${line}\n` };
  }
  const how = (tool: SystemTool) =>
    machine.platform === "darwin" ? tool.macos : machine.platform === "win32" ? tool.windows : `your system's package (Debian: ${tool.debian})`;
  const lines = missing.map((tool) => `    ${tool.name}: ${how(tool)}`);
  return { kind: "stop", message: `${missingLine(missing)}\nInstall them, then run the tests again:\n\n${lines.join("\n")}\n` };
}

export interface SetupDeps {
  env: Env;
  machine: Machine;
  /** Runs one command with the terminal attached; gives its exit status. */
  run(command: string[]): number;
  log(text: string): void;
  tools?: readonly SystemTool[];
}

/** Installs or names what is missing; true when every tool is there afterwards. */
export function ensureSystemTools(deps: SetupDeps): boolean {
  const tools = deps.tools ?? SYSTEM_TOOLS;
  const missing = () => tools.filter((tool) => !tool.isPresent(deps.env));
  const plan = planSetup(missing(), deps.machine);
  if (plan.kind === "ready") return true;
  if (plan.kind === "stop") {
    deps.log(plan.message);
    return false;
  }
  deps.log(`${missingLine(missing())}\nInstalling them: ${plan.commands.map((command) => command.join(" ")).join(" && ")}`);
  for (const command of plan.commands) {
    const status = deps.run(command);
    if (status !== 0) {
      deps.log(`"${command.join(" ")}" ended with status ${status}; install the tools above, then run the tests again.`);
      return false;
    }
  }
  const left = missing();
  if (left.length > 0) deps.log(`Still missing after the install: ${left.map((tool) => tool.name).join(", ")}.`);
  return left.length === 0;
}

/** "ubuntu" or "debian" for those and their derivatives, from the text of /etc/os-release. */
export function distributionOf(osRelease: string): string {
  const field = (name: string) => osRelease.match(new RegExp(`^${name}="?([^"\\n]*)"?$`, "m"))?.[1] ?? "";
  const ids = [field("ID"), ...field("ID_LIKE").split(" ")];
  return ids.includes("ubuntu") ? "ubuntu" : ids.includes("debian") ? "debian" : ids[0];
}

function readMachine(env: Env): Machine {
  let osRelease = "";
  try {
    osRelease = readFileSync("/etc/os-release", "utf8");
  } catch {
    // Not Linux, or a Linux that does not say which.
  }
  const isRoot = process.getuid?.() === 0;
  const hasSudo = !isRoot && findOnPath(["sudo"], env) !== undefined;
  return {
    platform: process.platform,
    distribution: distributionOf(osRelease),
    hasAptGet: findOnPath(["apt-get"], env) !== undefined,
    isRoot,
    sudoWithoutPassword: hasSudo && spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const ok = ensureSystemTools({
    env: process.env,
    machine: readMachine(process.env),
    run: ([command, ...args]) => spawnSync(command, args, { stdio: "inherit" }).status ?? 1,
    log: (text) => console.error(text),
  });
  process.exit(ok ? 0 : 1);
}
