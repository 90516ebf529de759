/*
 * Reads the stored locale into React state and shares it, together with `refresh`, through
 * AppContext with the routes and the frame's fixed elements. Code that changes the stored locale
 * has to call `refresh` afterwards, because the state changes only through it.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { BrowserRouter } from "react-router";
import { AppContext } from "../frame/i18n";
import { readLocale } from "../frame/locale";
import { LoginBackLink } from "../frame/LoginBackLink";
import { AppRoutes } from "./routes";
import { UpdateBanner } from "../frame/updates/UpdateBanner";
import { VersionBadge } from "../frame/updates/VersionBadge";

/** Holds the current locale and renders the router beside the frame's fixed elements. */
export function App() {
  const [locale, setLocale] = useState(readLocale);
  const refresh = useCallback(() => setLocale(readLocale()), []);
  // The context value keeps its identity until the locale changes, `refresh` being stable.
  const state = useMemo(() => ({ locale, refresh }), [locale, refresh]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <AppContext.Provider value={state}>
      <BrowserRouter>
        <AppRoutes />
        <UpdateBanner />
        <VersionBadge />
        <LoginBackLink />
      </BrowserRouter>
    </AppContext.Provider>
  );
}
