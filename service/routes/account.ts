// The account's interface language, and the service's notices (public, no sign-in).

import * as check from "../check";
import type { Ctx } from "../context";
import { type Router } from "../http";

/**
 * The only values `writeLocale` accepts; the column itself has no check.
 */
export const LOCALES = ["ko", "en", "ja"] as const;

function notices(ctx: Ctx) {
  // The dates are ISO text in UTC, so sorting them as text puts the newest first.
  const rows = ctx.db
    .prepare("select id, title, body, pinned, published_at as publishedAt from notices order by published_at desc")
    .all() as { pinned: number }[];
  // SQLite has no boolean type, so the stored 1 or 0 is converted here.
  return { items: rows.map((row) => ({ ...row, pinned: row.pinned === 1 })) };
}

function readLocale(ctx: Ctx) {
  const row = ctx.db.prepare("select locale from locales where user_id = ?").get(ctx.user().id) as { locale: string } | undefined;
  // No row means the account has not chosen yet, which is answered as null.
  return { locale: row?.locale ?? null };
}

async function writeLocale(ctx: Ctx) {
  const user = ctx.user();
  const body = await ctx.json();
  const locale = check.oneOf(body, "locale", LOCALES);
  // A second choice updates the row in place.
  ctx.db
    .prepare("insert into locales (user_id, locale) values (?, ?) on conflict (user_id) do update set locale = excluded.locale")
    .run(user.id, locale);
  return { locale };
}

export function accountRoutes(router: Router<Ctx>): void {
  router
    .on("GET", "/api/notices", notices)
    .on("GET", "/api/me/locale", readLocale)
    .on("PUT", "/api/me/locale", writeLocale);
}
