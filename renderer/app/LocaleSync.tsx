/*
 * Renders nothing; its effect asks for the account's locale and, when that differs, stores it
 * before calling `refresh`, which re-reads the store.
 */
import { useEffect } from "react";
import { fetchAccountLocale } from "../cloud/accountLocale";
import { useAuthSession } from "../cloud/auth";
import { useApp } from "../frame/i18n";
import { storeLocale } from "../frame/locale";

/** Adopts the signed-in account's locale whenever the session or the current locale changes. */
export function LocaleSync() {
  const { sessionId } = useAuthSession();
  const { locale, refresh } = useApp();

  useEffect(() => {
    if (!sessionId) return;
    const abort = new AbortController();
    fetchAccountLocale(abort.signal).then(
      (account) => {
        if (abort.signal.aborted || !account || account === locale) return;
        storeLocale(account);
        refresh();
      },
      () => {},
    );
    // Runs when the session or locale changes and on unmount, so a late answer for the old
    // conditions is dropped by the check above.
    return () => abort.abort();
  }, [sessionId, locale, refresh]);

  return null;
}
