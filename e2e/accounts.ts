// Accounts for the journeys: signing up and in through the sign-in page (or with a request
// from the page), a signed-in app of its own (own host, own browser profile), two of them for
// journeys between two accounts, and an account made straight at the service for a client
// that is not under test.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { signUp as signUpAtService, TEST_PASSWORD, type Account } from "../service/testing/service";
import { apiOrigin, freshEmail, openApp, type App } from "./harness";

/** The password of the accounts made through the sign-in page. */
export const PASSWORD = "correct-horse";

export async function signUp(page: Page, email: string, name = "Pixel Person"): Promise<void> {
  await page.goto(new URL("/login", page.url()).href);
  await page.getByRole("tab", { name: "SIGN UP" }).click();
  await page.getByLabel("NAME").fill(name);
  await page.getByLabel("EMAIL").fill(email);
  await page.getByLabel("PASSWORD").fill(PASSWORD);
  await page.getByRole("button", { name: "Create Account" }).click();
  await page.waitForURL(/\/projects$/);
  await expect.poll(() => page.locator(".user-badge").getAttribute("title")).toContain(email);
}

/** Signs up with a request from the page, as the interface's own client would; gives the answer's status. */
export function signUpFromPage(page: Page, email: string, name = "Pixel Person"): Promise<number> {
  return page.evaluate(
    async ({ email, password, name }) => {
      const answer = await fetch("/api/auth/sign-up/email", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email, password, name }),
      });
      return answer.status;
    },
    { email, password: PASSWORD, name },
  );
}

/** Fills in and sends the sign-in form of the page as it stands, whatever the answer. */
export async function submitSignIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByLabel("EMAIL").fill(email);
  await page.getByLabel("PASSWORD").fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto(new URL("/login", page.url()).href);
  await submitSignIn(page, email, password);
  await page.waitForURL(/\/projects$/);
}

export interface SignedIn {
  app: App;
  page: Page;
  email: string;
}

/** A fresh account, signed up on an app of its own; its page is on the projects page. */
export async function signedInApp(stem = "user", name?: string): Promise<SignedIn> {
  const app = await openApp();
  const page = await app.newPage("/projects");
  const email = freshEmail(stem);
  await signUp(page, email, name);
  return { app, page, email };
}

/** Two hosts with one fresh account each, for journeys between two accounts. */
export async function twoAccounts(stems: [string, string] = ["first", "second"]): Promise<[SignedIn, SignedIn]> {
  return [await signedInApp(stems[0]), await signedInApp(stems[1])];
}

/** An account made straight at the service; sign in as it with `SERVICE_PASSWORD`. */
export function accountAtService(stem: string, name?: string): Promise<Account> {
  return signUpAtService(apiOrigin(), freshEmail(stem), name);
}

export const SERVICE_PASSWORD = TEST_PASSWORD;
