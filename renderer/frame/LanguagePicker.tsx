// The interface language choice, kept in this browser and, when signed in, in the account.
import { useState, useTransition } from "react";
import { saveAccountLocale } from "../cloud/accountLocale";
import { useAuthSession } from "../cloud/auth";
import { useApp, useStrings } from "./i18n";
import { LOCALES, storeLocale, type Locale } from "./locale";
import { language } from "./strings";
import { choiceKeys } from "./listKeys";

/** Each locale in its own language, the same in every interface language. */
export const LOCALE_LABELS: Record<Locale, string> = { ko: "한국어", en: "English", ja: "日本語" };

export function LanguagePicker() {
  const { locale, refresh } = useApp();
  const { user } = useAuthSession();
  const t = useStrings(language);
  const [saveFailed, setSaveFailed] = useState(false);
  const [refreshing, startRefresh] = useTransition();

  async function choose(code: Locale) {
    // Pressing the language already in use does nothing: no store, no account save, no refresh.
    if (code === locale) return;
    // Clears the message of an earlier failed save before the new attempt.
    setSaveFailed(false);
    storeLocale(code);
    // Started here but awaited only after the refresh has begun, so the interface need not wait
    // for the account to change language. It is null without a user, when only this browser keeps
    // the choice.
    const saved = user ? saveAccountLocale(code) : null;
    // As a transition, the refresh keeps `refreshing` true until it is done, which disables the
    // choice buttons meanwhile.
    startRefresh(refresh);
    // A save that gives false only shows the message; the language stored in this browser stays
    // chosen.
    if (saved && !(await saved)) setSaveFailed(true);
  }

  return (
    <section className="language-picker">
      <p className="muted">{t.intro}</p>
      <div className="language-picker__choices" role="group" aria-label={t.choices} onKeyDown={choiceKeys}>
        {LOCALES.map((code) => (
          <button
            key={code}
            type="button"
            className="button"
            aria-pressed={code === locale}
            disabled={refreshing}
            onClick={() => void choose(code)}
          >
            {code === locale ? "✓ " : ""}
            {LOCALE_LABELS[code]}
          </button>
        ))}
      </div>
      <p className="muted">{user ? t.syncedOn : t.syncedOff}</p>
      {saveFailed && (
        <p className="error-line" role="alert">
          {t.saveFailed}
        </p>
      )}
    </section>
  );
}
