// Who may use the browser host. A random key per start travels in the address `npm start`
// prints and opens; the first load trades it for an HttpOnly, SameSite=Strict cookie that
// names a browser profile, and each profile has a sign-in of its own. Requests without a
// known profile are refused, so no other local process or site acts as the signed-in user.
import { randomBytes, timingSafeEqual } from "node:crypto";

export const KEY_PARAM = "key";

/** Profiles kept at once; the oldest is forgotten past this, and its browser asks for the key again. */
const MAX_PROFILES = 1000;

export function newKey(): string {
  return randomBytes(24).toString("base64url");
}

export function keyMatches(given: string, key: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Cookies belong to a host name, not to a port; the port in the name keeps two hosts apart. */
export function profileCookieName(port: number): string {
  return `vormel_profile_${port}`;
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function profileCookie(name: string, id: string): string {
  return `${name}=${id}; Path=/; HttpOnly; SameSite=Strict`;
}

/** One value per browser profile, made on first use. */
export class Profiles<T> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly make: () => T) {}

  grant(): string {
    const id = randomBytes(18).toString("base64url");
    this.entries.set(id, this.make());
    if (this.entries.size > MAX_PROFILES) this.entries.delete(this.entries.keys().next().value!);
    return id;
  }

  get(id: string | undefined): T | undefined {
    return id === undefined ? undefined : this.entries.get(id);
  }
}

/** What the plain address shows: the studio opens only from the address with this run's key. */
export const KEY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Vormel Studio</title></head>
<body style="font-family: sans-serif; max-width: 36em; margin: 4em auto; line-height: 1.5">
<h1>Vormel Studio</h1>
<p>Open the studio from the address that <code>npm start</code> printed. That address carries a key for this run, so that only you can use the studio; this address alone does not.</p>
<p lang="ko"><code>npm start</code>가 출력한 주소로 스튜디오를 여세요. 그 주소에는 이번 실행의 키가 들어 있습니다.</p>
<p lang="ja"><code>npm start</code> が表示したアドレスからスタジオを開いてください。そのアドレスには今回の起動のキーが含まれています。</p>
</body></html>
`;
