// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { lookup } from "../i18n";
import { byText, click, render, settle, type Rendered } from "../../testing/render";
import { badgeStatusLine, checkDisabled } from "./badgeStatus";
import type { UpdateState, UpdateStatus, VormelBridge } from "./bridge";
import { versionBadge } from "./strings";
import { UpdateBanner } from "./UpdateBanner";
import { VersionBadge } from "./VersionBadge";

/**
 * An idle shell that has not checked yet. checkedAt is null, which is why the unpatched state
 * gives an empty status line rather than "Up to date".
 */
const base: UpdateState = {
  status: "idle",
  version: null,
  percent: null,
  message: null,
  releaseDate: null,
  currentVersion: "0.1.2",
  checkedAt: null,
};
const state = (patch: Partial<UpdateState>): UpdateState => ({ ...base, ...patch });

/**
 * Stands in for the shell. Put bridge on window.vormel before rendering, push later states to the
 * subscribers with send, and read listeners to see who is still subscribed. updates.state keeps
 * answering with first, whatever has been sent since.
 */
function fakeBridge(first: UpdateState) {
  const listeners = new Set<(s: UpdateState) => void>();
  const bridge = {
    platform: "linux",
    version: "0.1.2",
    updates: {
      state: vi.fn(async () => first),
      check: vi.fn(async () => state({ status: "unsupported", message: "Updates are only available in packaged builds." })),
      install: vi.fn(async () => {}),
      // Returns the unsubscribe function, so a component that cleans up leaves the listener set
      // empty.
      onState: (fn: (s: UpdateState) => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    },
    onBeforeClose: () => () => {},
  } satisfies VormelBridge;
  return { bridge, send: (s: UpdateState) => listeners.forEach((fn) => fn(s)), listeners };
}

let view: Rendered | null = null;
// window.vormel is shared by the whole file, so it is removed after each case; otherwise the cases
// without a bridge would depend on which ran before them.
afterEach(async () => {
  await view?.unmount();
  view = null;
  delete window.vormel;
});

describe("badge status line", () => {
  // A plain English record is enough for badgeStatusLine, so these rows need no rendering.
  const t = lookup(versionBadge, "en");
  // The last value is whether the button is off with no request of its own. "available" reads as
  // "Downloading" yet leaves the button on, since only checking and downloading count as under
  // way. A percent of 0 is still shown because the test is for a number, not for a truthy value,
  // and 41.6 rounds to 42.
  it.each([
    [null, "", false],
    [state({}), "", false],
    [state({ checkedAt: 1 }), "Up to date", false],
    [state({ status: "checking" }), "Checking…", true],
    [state({ status: "available" }), "Downloading", false],
    [state({ status: "downloading", percent: 41.6 }), "Downloading 42%", true],
    [state({ status: "downloading", percent: 0 }), "Downloading 0%", true],
    [state({ status: "downloaded", percent: 100 }), "Restart to apply", true],
    [state({ status: "error", message: "boom" }), "Check failed", false],
    [state({ status: "unsupported" }), "Dev build", true],
  ] as [UpdateState | null, string, boolean][])("%j", (s, line, disabled) => {
    expect(badgeStatusLine(s, t)).toBe(line);
    expect(checkDisabled(s, false)).toBe(disabled);
    // The badge's own request turns the button off in every one of these states.
    expect(checkDisabled(s, true)).toBe(true);
  });
});

describe("without the bridge", () => {
  // The path is the one where the badge would show, so the absent bridge alone must hide it.
  it("shows neither banner nor badge", async () => {
    view = await render(
      <>
        <UpdateBanner />
        <VersionBadge />
      </>,
      { path: "/settings" },
    );
    expect(view.container.innerHTML).toBe("");
  });
});

describe("UpdateBanner", () => {
  it("shows only for a downloaded update, follows sent states and restarts", async () => {
    const fake = fakeBridge(state({ status: "downloading", percent: 50 }));
    window.vormel = fake.bridge;
    view = await render(<UpdateBanner />);
    await settle();
    expect(view.container.innerHTML).toBe("");

    fake.send(state({ status: "downloaded", version: "0.2.0" }));
    await settle();
    expect(view.container.textContent).toContain("Version 0.2.0 is ready");
    expect(view.container.textContent).toContain("Restarting applies it.");

    const restart = byText(view.container, "button", "Restart") as HTMLButtonElement;
    await click(restart);
    expect(fake.bridge.updates.install).toHaveBeenCalledTimes(1);
    // The install has resolved by now, yet the button stays off: only a rejection turns it on
    // again.
    expect(restart.disabled).toBe(true);
  });

  it("enables Restart again when the install request fails", async () => {
    // With version null the banner falls back to currentVersion, hence 0.3.0 in the text.
    const fake = fakeBridge(state({ status: "downloaded", version: null, currentVersion: "0.3.0" }));
    fake.bridge.updates.install.mockRejectedValueOnce(new Error("no"));
    window.vormel = fake.bridge;
    view = await render(<UpdateBanner />, { locale: "ko" });
    await settle();
    expect(view.container.textContent).toContain("버전 0.3.0");
    const restart = byText(view.container, "button", "다시 시작") as HTMLButtonElement;
    await click(restart);
    await settle();
    expect(restart.disabled).toBe(false);
  });

  it("hides for this version on Later, and shows again for a newer one", async () => {
    const fake = fakeBridge(state({ status: "downloaded", version: "0.2.0" }));
    window.vormel = fake.bridge;
    view = await render(<UpdateBanner />);
    await settle();
    await click(byText(view.container, "button", "Later"));
    expect(view.container.innerHTML).toBe("");
    // A different state object with the same version: Later remembers the version, so the banner
    // stays hidden.
    fake.send(state({ status: "downloaded", version: "0.2.0", releaseDate: "x" }));
    await settle();
    expect(view.container.innerHTML).toBe("");
    // 0.2.1 differs from the remembered 0.2.0, which is enough to show the banner again; the
    // versions are compared for equality, not for order.
    fake.send(state({ status: "downloaded", version: "0.2.1" }));
    await settle();
    expect(view.container.textContent).toContain("Version 0.2.1 is ready");
  });

  it("keeps a state sent before the first answer over that answer, and unsubscribes on unmount", async () => {
    const fake = fakeBridge(state({ status: "idle" }));
    let answer!: (s: UpdateState) => void;
    // Holds the first answer back. answer is assigned only when the component asks for the state,
    // so it can be called only after the render.
    fake.bridge.updates.state.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    window.vormel = fake.bridge;
    view = await render(<UpdateBanner />);
    // The order matters: the pushed state must arrive first, so that the late idle answer has
    // something to overwrite. If it did, the banner would vanish.
    fake.send(state({ status: "downloaded", version: "0.2.0" }));
    answer(state({ status: "idle" }));
    await settle();
    expect(view.container.textContent).toContain("Version 0.2.0 is ready");
    await view.unmount();
    // Already unmounted here, so afterEach must not do it a second time.
    view = null;
    expect(fake.listeners.size).toBe(0);
  });
});

describe("VersionBadge", () => {
  it.each([["/settings", true], ["/settings/", false], ["/projects", false]])("on %s shows: %s", async (path, shown) => {
    window.vormel = fakeBridge(state({})).bridge;
    view = await render(<VersionBadge />, { path });
    await settle();
    expect(view.container.querySelector(".version-badge") !== null).toBe(shown);
  });

  it("shows the bridge's version until a state is known, then runs a manual check", async () => {
    const fake = fakeBridge(state({ currentVersion: "0.1.3", checkedAt: 5 }));
    let first!: (s: UpdateState) => void;
    // Both requests are held open by hand, so the badge can be looked at before the first state,
    // during the check and after it.
    fake.bridge.updates.state.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    let checked!: (s: UpdateState) => void;
    fake.bridge.updates.check.mockImplementationOnce(() => new Promise((resolve) => (checked = resolve)));
    window.vormel = fake.bridge;
    view = await render(<VersionBadge />, { path: "/settings" });
    // No state is known yet, so this is the bridge's own version, 0.1.2. The state answers with
    // 0.1.3 to tell the two sources apart.
    expect(view.container.querySelector(".version-badge__name")?.textContent).toBe("Vormel Studio 0.1.2");
    first(state({ currentVersion: "0.1.3", checkedAt: 5 }));
    await settle();
    expect(view.container.querySelector(".version-badge__name")?.textContent).toBe("Vormel Studio 0.1.3");
    expect(view.container.querySelector(".version-badge__status")?.textContent).toBe("Up to date");

    const button = view.container.querySelector<HTMLButtonElement>(".version-badge button")!;
    expect([button.textContent, button.disabled]).toEqual(["Check for updates", false]);
    await click(button);
    expect(fake.bridge.updates.check).toHaveBeenCalledTimes(1);
    // The stored state is still idle here; the label and the disabled button come from requesting
    // alone.
    expect([button.textContent, button.disabled]).toEqual(["Checking…", true]);
    checked(state({ status: "unsupported", message: "Updates are only available in packaged builds." }));
    await settle();
    const status = view.container.querySelector<HTMLElement>(".version-badge__status")!;
    expect([status.textContent, status.title]).toEqual(["Dev build", "Updates are only available in packaged builds."]);
    // The check is over, so the label goes back, but "unsupported" keeps the button off. Label and
    // button follow separate rules: checkUnderWay is false while checkDisabled is true.
    expect([button.textContent, button.disabled]).toEqual(["Check for updates", true]);
  });

  // Nothing is clicked, so the label must come from the shell's state alone.
  it.each(["checking", "downloading"] as UpdateStatus[])("says Checking… while the shell is %s", async (status) => {
    window.vormel = fakeBridge(state({ status })).bridge;
    view = await render(<VersionBadge />, { path: "/settings" });
    await settle();
    const button = view.container.querySelector<HTMLButtonElement>(".version-badge button")!;
    expect([button.textContent, button.disabled]).toEqual(["Checking…", true]);
  });

  // The rejected check leaves the earlier state in place, so the line still reads "Up to date"
  // from its checkedAt, and the button comes back on for another try.
  it("ignores a failed check", async () => {
    const fake = fakeBridge(state({ checkedAt: 1 }));
    fake.bridge.updates.check.mockRejectedValueOnce(new Error("ipc"));
    window.vormel = fake.bridge;
    view = await render(<VersionBadge />, { path: "/settings" });
    await settle();
    await click(view.container.querySelector(".version-badge button"));
    await settle();
    expect(view.container.querySelector(".version-badge__status")?.textContent).toBe("Up to date");
    expect(view.container.querySelector<HTMLButtonElement>(".version-badge button")!.disabled).toBe(false);
  });
});
