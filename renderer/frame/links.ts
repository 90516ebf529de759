/** The web site's public origin, on the same host as the service's. */
export const WEB_ORIGIN = "https://vormel.studio";

/** Paths that are pages of the web site rather than screens of the interface. */
export const EXTERNAL = ["/gallery", "/notices"] as const;

export function isExternalPath(href: string): boolean {
  return EXTERNAL.some((path) => href === path || href.startsWith(path + "/"));
}
