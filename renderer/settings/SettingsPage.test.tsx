// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CloudSummary } from "../cloud/cloudSync";
import { byText, click, render, settle, type Rendered } from "../testing/render";
import { SettingsPage } from "./SettingsPage";

type User = { id: string; name: string; email: string };
/**
 * The mock factory runs before ordinary module constants exist, so its state comes from
 * vi.hoisted. Tests assign session.user, and the mocked hook reads it afresh on every render.
 */
const session = vi.hoisted(() => ({ user: null as User | null }));
vi.mock("../cloud/auth", () => ({ useAuthSession: () => ({ user: session.user, sessionId: session.user && "S", pending: false }), signOut: async () => {} }));
// Each account's cloud list answers only when the test says so.
const lists = vi.hoisted(() => [] as { resolve: (list: CloudSummary[] | null) => void }[]);
vi.mock("../cloud/cloudSync", () => ({
  listCloudProjects: () => new Promise<CloudSummary[] | null>((resolve) => lists.push({ resolve })),
}));

const ann: User = { id: "ANN", name: "Ann", email: "ann@example.com" };
const bob: User = { id: "BOB", name: "Bob", email: "bob@example.com" };
const cloud = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `P${i}` }) as CloudSummary);

describe("the settings page's cloud count", () => {
  let view: Rendered | null = null;
  afterEach(async () => {
    await view?.unmount();
    view = null;
    // Emptied in place, since the mocked listCloudProjects pushes into this same array. Without
    // it, lists[0] in the next test would be a request left over from the one before.
    lists.length = 0;
  });

  const cloudRow = () => byText(document, ".settings-row__label", "CLOUD PROJECTS")!.nextElementSibling!.textContent;

  it("ignores a late answer for an account that has since signed out and another signed in", async () => {
    session.user = ann;
    view = await render(<SettingsPage />, { path: "/settings" });
    await click(byText(document, "button", "Cloud Sync"));
    expect(cloudRow()).toBe("…");

    session.user = null;
    await view.rerender(<SettingsPage />);
    expect(cloudRow()).toBe("—");
    session.user = bob;
    await view.rerender(<SettingsPage />);
    expect(cloudRow()).toBe("…");

    // Signing out asks for no list, so lists[0] is Ann's request and lists[1] is Bob's. Bob's 2
    // arrives first and Ann's 7 afterwards, the order in which a stale answer would overwrite the
    // right one.
    lists[1].resolve(cloud(2));
    await settle();
    lists[0].resolve(cloud(7));
    await settle();
    expect(cloudRow()).toBe("2");
  });

  it("keeps the ellipsis when the list cannot be had", async () => {
    session.user = ann;
    view = await render(<SettingsPage />, { path: "/settings" });
    await click(byText(document, "button", "Cloud Sync"));
    // A null list leaves the count at null, the same state as a request still waiting, so no
    // number such as 0 is shown.
    lists[0].resolve(null);
    await settle();
    expect(cloudRow()).toBe("…");
  });
});
