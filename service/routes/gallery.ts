// Gallery: file uploads by kind and submissions, which wait for a moderator's review.

import { randomUUID } from "node:crypto";
import { reachableProject } from "../access";
import * as check from "../check";
import type { Ctx } from "../context";
import { HttpError, readBody, type Router } from "../http";

/**
 * Maps each upload kind to the media types it accepts. The keys are also the values allowed in the
 * "kind" query parameter, so a new kind needs its entry here and a mention in the error text of
 * the upload handler.
 */
export const UPLOAD_KINDS: Record<string, readonly string[]> = {
  sheet: ["image/png"],
  thumb: ["image/png"],
  source: ["application/json"],
};
export const LIBRARY_STYLES = ["pixel", "k-rpg", "fantasy", "sci-fi", "modern", "chibi"] as const;
export const LIBRARY_CATEGORIES = [
  "character", "monster", "weapon", "armor", "accessory", "material", "item", "tileset", "background", "effect", "ui", "palette",
] as const;
export const LIBRARY_LICENSES = ["cc0", "cc-by", "vormel-free", "vormel-personal"] as const;

/**
 * Drops parameters and letter case, so "Image/PNG; charset=x" becomes "image/png". A missing
 * header gives an empty string, which matches no kind and ends in a 415.
 */
function mediaType(ctx: Ctx): string {
  return (ctx.req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

async function upload(ctx: Ctx) {
  const user = ctx.user();
  const kind = ctx.url.searchParams.get("kind") ?? "";
  const allowed = UPLOAD_KINDS[kind];
  // Only own keys count: a kind of "toString" would otherwise find an inherited function in the
  // lookup above. The looked-up list is not used before this check.
  if (!Object.hasOwn(UPLOAD_KINDS, kind)) throw new HttpError(400, "\"kind\" must be sheet, thumb or source.");
  const name = ctx.url.searchParams.get("name") ?? "";
  // Trimming serves only the blank test; the name is stored with its outer spaces as sent.
  if (name.trim() === "" || name.length > 200) throw new HttpError(400, "\"name\" must be a file name of at most 200 characters.");
  const type = mediaType(ctx);
  // The type is settled before the body is read, so a wrong type is refused without taking in the
  // data.
  if (!allowed.includes(type)) throw new HttpError(415, `A ${kind} upload must be ${allowed.join(" or ")}.`);
  const data = await readBody(ctx.req, ctx.settings.maxUploadBytes);
  if (data.length === 0) throw new HttpError(400, "The upload is empty.");
  // The prefix makes keys readable, as in "sheet/" and a UUID. Submissions check the kind column,
  // not this prefix.
  const key = `${kind}/${randomUUID()}`;
  ctx.db
    .prepare("insert into gallery_uploads (key, owner_id, kind, name, content_type, size, data, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)")
    .run(key, user.id, kind, name, type, data.length, data, new Date().toISOString());
  return { key, size: data.length };
}

async function submit(ctx: Ctx) {
  const user = ctx.user();
  const body = await ctx.json();
  // Key, owner and kind must match in one row, so an unknown key, another account's upload and a
  // thumb key given as the sheet all get the same 400.
  const ownUpload = (key: string, kind: string) => {
    const row = ctx.db.prepare("select 1 from gallery_uploads where key = ? and owner_id = ? and kind = ?").get(key, user.id, kind);
    if (!row) throw new HttpError(400, `"${kind}Key" does not name one of your ${kind} uploads.`);
    return key;
  };
  // Only a project the account can reach; a missing one answers the same, so ids leak nothing.
  const reachableId = (id: string) => {
    if (!reachableProject(ctx.db, id, user.id)) throw new HttpError(400, `"projectId" does not name one of your cloud projects.`);
    return id;
  };
  // A missing source and an explicit null are both stored as null; other values must name an
  // upload of kind "source". This runs before the other fields, so its error comes first.
  const sourceKey = body.sourceKey === null || body.sourceKey === undefined ? null : ownUpload(check.text(body, "sourceKey", 200), "source");
  // Fields are checked in the order written and the first bad one throws, before anything is
  // inserted. Only the members listed here reach the stored entry; extra members of the body are
  // dropped.
  const entry = {
    title: check.name(body, "title", 120),
    description: check.text(body, "description", 5000),
    style: check.oneOf(body, "style", LIBRARY_STYLES),
    category: check.oneOf(body, "category", LIBRARY_CATEGORIES),
    license: check.oneOf(body, "license", LIBRARY_LICENSES),
    tags: check.text(body, "tags", 500),
    projectId: reachableId(check.name(body, "projectId", 100)),
    sheetKey: ownUpload(check.text(body, "sheetKey", 200), "sheet"),
    sheetName: check.name(body, "sheetName", 200),
    sheetSize: check.integer(body, "sheetSize", 1, Number.MAX_SAFE_INTEGER),
    sheetColumns: check.integer(body, "sheetColumns", 1, 4096),
    sheetRows: check.integer(body, "sheetRows", 1, 4096),
    frameWidth: check.integer(body, "frameWidth", 1, 16384),
    frameHeight: check.integer(body, "frameHeight", 1, 16384),
    frameCount: check.integer(body, "frameCount", 1, 65536),
    fps: check.number(body, "fps", 1, 1000),
    thumbKey: ownUpload(check.text(body, "thumbKey", 200), "thumb"),
    sourceKey,
  };
  const id = randomUUID();
  // The status is fixed in the statement, so the request cannot choose it. The checked entry goes
  // into one column as JSON and refers to the uploads by key, without copying their data.
  ctx.db
    .prepare("insert into gallery_submissions (id, owner_id, status, created_at, entry) values (?, ?, 'pending', ?, ?)")
    .run(id, user.id, new Date().toISOString(), JSON.stringify(entry));
  return { id, status: "pending" };
}

export function galleryRoutes(router: Router<Ctx>): void {
  router.on("POST", "/api/gallery/uploads", upload).on("POST", "/api/gallery/submissions", submit);
}
