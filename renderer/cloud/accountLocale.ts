// The signed-in account's interface language, read from and saved to the service.
import { isLocale, type Locale } from "../frame/locale";
import { apiFetch } from "./api";

// A save still on its way is awaited before reading, so a sync started by the switch
// that the save caused never reads the account's previous locale back. When that save
// failed, the syncs waiting on it adopt nothing: the choice stays on this installation.
let pendingSave: Promise<boolean> = Promise.resolve(true);

/** The account's locale, or null when the service gives none of the three codes. */
export async function fetchAccountLocale(signal?: AbortSignal): Promise<Locale | null> {
  const save = pendingSave;
  const saved = await save;
  if (!saved) {
    // Only the syncs that waited on the failed save skip; later ones read the account again.
    if (pendingSave === save) pendingSave = Promise.resolve(true);
    return null;
  }
  const response = await apiFetch("/api/me/locale", { signal });
  if (!response.ok) return null;
  const body: unknown = await response.json();
  const locale = body && typeof body === "object" && "locale" in body ? body.locale : null;
  return isLocale(locale) ? locale : null;
}

/** Gives whether the account took the locale; a transport failure gives false. */
export function saveAccountLocale(locale: Locale): Promise<boolean> {
  const save = apiFetch("/api/me/locale", {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ locale }),
  }).then(
    (response) => response.ok,
    () => false,
  );
  pendingSave = save;
  return save;
}
