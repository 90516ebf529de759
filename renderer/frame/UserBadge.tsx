// The rail's account badge: the user's initials (sign out on click) or a way to sign in.
import { useState } from "react";
import { signOut, useAuthSession } from "../cloud/auth";
import { useApp, useStrings } from "./i18n";
import { initials } from "./initials";
import { Link } from "./Link";
import { shell } from "./strings";

/**
 * Shows a link to the sign-in page while there is no user, and otherwise a button with the user's
 * initials that signs out when pressed. The session comes from `useAuthSession` and decides which
 * of the two is drawn.
 */
export function UserBadge() {
  const { user, pending } = useAuthSession();
  const { refresh } = useApp();
  const t = useStrings(shell);
  const [signingOut, setSigningOut] = useState(false);

  if (!user) {
    return (
      <Link href="/login" className="user-badge" title={t.signIn} aria-label={t.signIn}>
        {pending ? "…" : "IN"}
      </Link>
    );
  }

  async function onSignOut() {
    // Disables the button while the sign-out runs, so a second click can't start another.
    setSigningOut(true);
    await signOut();
    setSigningOut(false);
    refresh();
  }

  const hint = `${user.email} — ${t.signOutHint}`;
  return (
    <button type="button" className="user-badge" title={hint} aria-label={hint} disabled={signingOut} onClick={() => void onSignOut()}>
      {initials(user.name)}
    </button>
  );
}
