// The service's notices: the list, the pinned one to show, and which one was dismissed.
import { readSetting, writeSetting } from "../frame/settingsStore";
import { apiFetch } from "../cloud/api";

export const DISMISS_KEY = "vormel-notice-dismissed";

export interface Notice {
  id: string;
  title: string;
  pinned: boolean;
}

/** The first pinned notice in the service's order. */
export function firstPinned(items: unknown[]): Notice | null {
  const found = items.find((item) => !!item && typeof item === "object" && (item as Notice).pinned === true) as Notice | undefined;
  return found ? { id: String(found.id), title: String(found.title ?? ""), pinned: true } : null;
}

/** The notice the banner shows, or null; every failure reads as nothing to show. */
export async function loadBannerNotice(signal?: AbortSignal): Promise<Notice | null> {
  try {
    const response = await apiFetch("/api/notices", { signal });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const items = body && typeof body === "object" && "items" in body ? body.items : null;
    if (!Array.isArray(items)) return null;
    const notice = firstPinned(items);
    return notice && readSetting(DISMISS_KEY) !== notice.id ? notice : null;
  } catch {
    return null;
  }
}

export function dismissNotice(id: string): void {
  writeSetting(DISMISS_KEY, id);
}
