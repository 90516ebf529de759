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

/** The animation the query names and its frame, clamped to those it has; null when it names none of `animations`. */
export function namedPosition(animations: readonly { id: string; frames: readonly unknown[] }[], query: OpenQuery): { anim: number; frame: number } | null {
  const anim = query.anim === null ? -1 : animations.findIndex((a) => a.id === query.anim);
  if (anim < 0) return null;
  return { anim, frame: Math.min(Math.max(0, animations[anim].frames.length - 1), Math.max(0, query.frame ?? 0)) };
}
