import { Outlet } from "react-router";
import { LocaleSync } from "./LocaleSync";

/** Parent of every route: account locale sync, then the matched screen. */
export function Root() {
  return (
    <>
      <LocaleSync />
      <Outlet />
    </>
  );
}
