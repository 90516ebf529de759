// The editor route's query: which animation and frame to show first.

export interface OpenQuery {
  anim: string | null;
  frame: number | null;
}

/** `frame` is read from its leading digits, with an optional sign; anything else is ignored. */
export function parseOpenQuery(search: URLSearchParams): OpenQuery {
  const raw = search.get("frame");
  const n = raw === null ? NaN : parseInt(raw, 10);
  return { anim: search.get("anim"), frame: Number.isNaN(n) ? null : n };
}
