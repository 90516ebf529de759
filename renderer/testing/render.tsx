// Test helper: renders an element in the happy-dom document with the App's context and a
// memory router, and drives React through act().
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter, useLocation, useNavigationType } from "react-router";
import { AppContext } from "../frame/i18n";
import type { Locale } from "../frame/locale";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  /** The memory router's current path and how it was reached ("POP", "PUSH", "REPLACE"). */
  location: () => { pathname: string; navigationType: string };
  rerender: (ui: ReactNode) => Promise<void>;
  unmount: () => Promise<void>;
}

export interface RenderOptions {
  locale?: Locale;
  refresh?: () => void;
  path?: string;
}

export async function render(ui: ReactNode, { locale = "en", refresh = () => {}, path = "/" }: RenderOptions = {}): Promise<Rendered> {
  const container = document.createElement("div");
  document.body.append(container);
  let root: Root;
  let current = { pathname: path, navigationType: "POP" };
  function Spy() {
    const loc = useLocation();
    current = { pathname: loc.pathname, navigationType: useNavigationType() };
    return null;
  }
  const wrap = (node: ReactNode) => (
    <AppContext.Provider value={{ locale, refresh }}>
      <MemoryRouter initialEntries={[path]}>
        {node}
        <Spy />
      </MemoryRouter>
    </AppContext.Provider>
  );
  await act(async () => {
    root = createRoot(container);
    root.render(wrap(ui));
  });
  return {
    container,
    location: () => current,
    rerender: (node) => act(async () => root.render(wrap(node))),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Lets pending promises and the renders they cause settle. */
export function settle(): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function click(element: Element | null): Promise<void> {
  if (!element) throw new Error("nothing to click");
  await act(async () => {
    (element as HTMLElement).click();
  });
}

export function byText(root: ParentNode, selector: string, text: string): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).find((el) => el.textContent?.trim() === text) ?? null;
}

/** Sets an input's text the way typing does, so that React sees the change. */
export async function typeInto(input: Element | null, text: string): Promise<void> {
  if (!(input instanceof HTMLInputElement)) throw new Error("no input to type into");
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
