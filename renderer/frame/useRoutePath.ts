// The current route path.
import { useLocation } from "react-router";

/** The current path, for elements that live outside the routed screens. */
export function useRoutePath(): string {
  return useLocation().pathname;
}
