// The Unity exports of a folder or a workspace, fetched through the service client so a
// refusal stays on the page (a window sent to the address would show the raw answer, and
// the desktop window has no way back).
import { ApiError, apiFetch, failureMessage } from "../../cloud/api";
import { downloadBlob } from "../../document/download";

/** The file name an answer's "content-disposition" gives, preferring the UTF-8 form; null without one. */
export function dispositionName(header: string | null): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended && /^utf-8$/i.test(extended[1].trim())) {
    try {
      return baseName(decodeURIComponent(extended[2].trim()));
    } catch {
      // A broken encoding: fall back on the plain form.
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  const name = plain ? (plain[1]?.replace(/\\(.)/g, "$1") ?? plain[2].trim()) : "";
  return name ? baseName(name) : null;
}

// A name is a name, never a path into some folder.
const baseName = (name: string) => name.split(/[/\\]/).pop() || null;

/** Downloads the archive under the service's name; a refusal throws with the service's text. */
export async function downloadUnityExport(path: string, fallback: string, defaultName: string): Promise<void> {
  const response = await apiFetch(path);
  if (!response.ok) throw new ApiError(await failureMessage(response, fallback), response.status);
  const blob = await response.blob();
  downloadBlob(blob, dispositionName(response.headers.get("content-disposition")) ?? defaultName);
}
