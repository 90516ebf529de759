// The sign-in page: sign in or sign up with e-mail and password, then back to the projects.
import { useRef, useState, type FormEvent } from "react";
import { useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { useNavigation } from "../frame/navigation";
import { signInEmail, signUpEmail } from "../cloud/auth";
import { signupName } from "./signupName";
import { login } from "./strings";
import { listKeys } from "../frame/listKeys";

/**
 * Built once at module level, because neither the selector nor the direction depends on a render.
 */
const tabKeys = listKeys("[role=tab]", "horizontal");

/**
 * Decides which request is sent, whether the name field shows, the password's autocomplete hint
 * and the button's label.
 */
type Mode = "signin" | "signup";

export function LoginPage() {
  const t = useStrings(login);
  const { navigate } = useNavigation();
  const [mode, setMode] = useState<Mode>("signin");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Held here rather than in the field, so a typed name survives a visit to the sign-in tab, where
  // its input is not rendered.
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state flag alone lets a second Enter slip in before the re-render.
  const inFlight = useRef(false);

  // Runs one attempt: block repeats, send the request for the current mode, release the block,
  // then either show the error or leave for the projects. E-mail and password go out as typed; the
  // name alone is processed.
  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    event.preventDefault();
    // The ref is checked and set before the first await, so a second event from the same render
    // already sees true and stops here.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    const result =
      mode === "signin" ? await signInEmail(email, password) : await signUpEmail(email, password, signupName(name, email));
    inFlight.current = false;
    setBusy(false);
    // An error object without a message is still a failure. "||" also replaces an empty message,
    // so { error: {} } shows authFailed instead of a blank alert.
    if (result.error) setError(result.error.message || t.authFailed);
    else navigate("/projects");
  }

  // Both modes share one form. A hidden name field leaves false in its slot, so React keeps the
  // e-mail and password inputs mounted across tabs. The tabs are type="button" because a plain
  // button inside a form would submit it.
  return (
    <div className="login">
      <Link href="/" className="login__mark">
        Vormel Studio
      </Link>
      <form className="login__box" onSubmit={(event) => void submit(event)}>
        <div className="login__tabs" role="tablist" onKeyDown={tabKeys}>
          {(["signin", "signup"] as const).map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={mode === tab}
              className={mode === tab ? "login__tab login__tab--active" : "login__tab"}
              onClick={() => setMode(tab)}
            >
              {tab === "signin" ? "SIGN IN" : "SIGN UP"}
            </button>
          ))}
        </div>
        {mode === "signup" && (
          <label className="field">
            <span className="field__label">NAME</span>
            <input type="text" name="name" autoComplete="name" value={name} onChange={(e) => setName(e.target.value)} />
          </label>
        )}
        <label className="field">
          <span className="field__label">EMAIL</span>
          <input
            type="email"
            name="email"
            autoComplete="email"
            required
            autoFocus
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label className="field">
          <span className="field__label">PASSWORD</span>
          <input
            type="password"
            name="password"
            autoComplete={mode === "signin" ? "current-password" : "new-password"}
            required
            minLength={8}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {error && (
          <p className="error-line" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="button button--primary login__submit" disabled={busy}>
          {busy ? "…" : mode === "signin" ? "Sign In" : "Create Account"}
        </button>
        <p className="muted login__note">{t.syncNote}</p>
      </form>
    </div>
  );
}
