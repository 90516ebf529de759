// Sign-in through the authentication library's client on the service: the session, sign-in and sign-out.
import { createAuthClient } from "better-auth/react";
import { useMemo } from "react";
import { apiFetch } from "./api";

/**
 * The service's public origin as the authentication client knows it. The client refuses a
 * base that is not http(s); `toAppOrigin` rewrites it onto the interface's own origin, so
 * its requests become service requests that the shell forwards.
 */
export const PLACEHOLDER = "https://vormel.studio";

function addressText(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** Maps an address under `PLACEHOLDER` onto the window's origin; other addresses stay. */
export function toAppOrigin(input: RequestInfo | URL): string {
  const text = addressText(input);
  if (!text.startsWith(PLACEHOLDER)) return text;
  const rest = text.slice(PLACEHOLDER.length);
  // Only the origin itself: "https://vormel.studio.example" is another host.
  if (rest !== "" && !/^[/?#]/.test(rest)) return text;
  return window.location.origin + rest;
}

// The client sends addresses with options, never Request objects; anything off the
// interface's origin or outside "/api/" is refused rather than sent.
async function appFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  if (input instanceof Request) throw new TypeError("The authentication client sends addresses, not requests");
  const address = new URL(toAppOrigin(input), window.location.origin);
  if (address.origin !== window.location.origin) throw new TypeError(`Not a service address: ${address.href}`);
  return apiFetch(address.pathname + address.search, init);
}

export const authClient = createAuthClient({
  baseURL: PLACEHOLDER,
  basePath: "/api/auth",
  fetchOptions: { customFetchImpl: appFetch },
});

export interface SessionUser {
  id: string;
  name: string;
  email: string;
}

export interface AuthSession {
  user: SessionUser | null;
  /** Changes with every new sign-in, so followers can tell one session from the next. */
  sessionId: string | null;
  /** True while the session is still being fetched. */
  pending: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The session in a "get-session" answer, or null for anything but the service's session JSON. */
function readSession(data: unknown): { user: SessionUser; sessionId: string } | null {
  if (!isRecord(data) || !isRecord(data.user) || !isRecord(data.session)) return null;
  const { id, name, email } = data.user;
  const sessionId = data.session.id;
  if (typeof id !== "string" || typeof sessionId !== "string") return null;
  return { user: { id, name: typeof name === "string" ? name : "", email: typeof email === "string" ? email : "" }, sessionId };
}

/** The current session; the same object until one of its fields changes, so effects may depend on it. */
export function useAuthSession(): AuthSession {
  const { data, isPending } = authClient.useSession();
  const read = readSession(data);
  const id = read?.user.id ?? null;
  const name = read?.user.name ?? "";
  const email = read?.user.email ?? "";
  const sessionId = read?.sessionId ?? null;
  // An answer that is not a session counts as signed out, not as still loading.
  const pending = data ? false : isPending;
  return useMemo(() => ({ user: id === null ? null : { id, name, email }, sessionId, pending }), [id, name, email, sessionId, pending]);
}

export interface AuthResult {
  error?: { message?: string };
}

// The page relies on failures arriving in the result; a thrown transport error becomes one.
async function settle(call: () => Promise<{ error: { message?: string } | null }>): Promise<AuthResult> {
  try {
    const { error } = await call();
    return error ? { error: { message: error.message || undefined } } : {};
  } catch {
    return { error: {} };
  }
}

export function signInEmail(email: string, password: string): Promise<AuthResult> {
  return settle(() => authClient.signIn.email({ email, password }));
}

export function signUpEmail(email: string, password: string, name: string): Promise<AuthResult> {
  return settle(() => authClient.signUp.email({ email, password, name }));
}

export function signOut(): Promise<AuthResult> {
  return settle(() => authClient.signOut());
}
