// Accounts for the journeys: signing up through the sign-in page, a signed-in app of its own
// (own host, own browser profile), and two of them for journeys between two accounts.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { freshEmail, openApp, type App } from "./harness";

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
