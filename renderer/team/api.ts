// The team page's one way to the service: JSON in, JSON out, and a failure that says what
// the service said (its `error`, else the bare status such as "403").
import { ApiError, apiFetch, serviceError } from "../cloud/api";

export async function api<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.headers = { "content-type": "application/json" };
    init.body = JSON.stringify(body);
  }
  const response = await apiFetch(path, init);
  if (!response.ok) throw new ApiError((await serviceError(response)) ?? String(response.status), response.status);
  const text = await response.text();
  return (text === "" ? {} : JSON.parse(text)) as T;
}
