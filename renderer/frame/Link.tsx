// Links for the screens: inside the app they navigate, web-site paths open outside.
import type { AnchorHTMLAttributes } from "react";
import { Link as RouterLink } from "react-router";
import { isExternalPath, WEB_ORIGIN } from "./links";

export interface LinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, "href"> {
  href: string;
  replace?: boolean;
  /** Accepted for screens written against other routers; no effect here. */
  prefetch?: boolean;
  /** Accepted for screens written against other routers; no effect here. */
  scroll?: boolean;
}

/** Web-site paths open a new window (the shell hands it to the system browser); the rest navigate inside. */
export function Link({ href, replace, prefetch: _prefetch, scroll: _scroll, ...rest }: LinkProps) {
  if (isExternalPath(href)) {
    return <a {...rest} href={WEB_ORIGIN + href} target="_blank" rel="noreferrer" />;
  }
  return <RouterLink {...rest} to={href} replace={replace} />;
}
