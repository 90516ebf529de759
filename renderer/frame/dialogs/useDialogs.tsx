// Confirm and prompt as promises, for screens that ask a question in the middle of an action.
import { useCallback, useRef, useState, type ReactNode } from "react";
import { Confirm, type ConfirmProps } from "./Confirm";
import { Prompt, type PromptProps } from "./Prompt";

export type ConfirmOptions = Omit<ConfirmProps, "onConfirm" | "onCancel">;
export type PromptOptions = Omit<PromptProps, "onSubmit" | "onCancel">;

/**
 * Promise-style confirmations and prompts for a screen: render `dialogs` once, then
 * `await confirm({...})` (true or false) or `await prompt({...})` (the text, or null when cancelled).
 * Opening another dialog first cancels the one still open.
 */
export function useDialogs(): {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  prompt: (options: PromptOptions) => Promise<string | null>;
  dialogs: ReactNode;
} {
  const [open, setOpen] = useState<ReactNode>(null);
  const cancelOpen = useRef<(() => void) | null>(null);

  const show = useCallback(<T,>(cancelled: T, build: (done: (answer: T) => void) => ReactNode) => {
    cancelOpen.current?.();
    return new Promise<T>((resolve) => {
      const done = (answer: T) => {
        if (cancelOpen.current !== cancel) return;
        cancelOpen.current = null;
        setOpen(null);
        resolve(answer);
      };
      const cancel = () => done(cancelled);
      cancelOpen.current = cancel;
      setOpen(build(done));
    });
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      show(false, (done) => <Confirm {...options} onConfirm={() => done(true)} onCancel={() => done(false)} />),
    [show],
  );

  const prompt = useCallback(
    (options: PromptOptions) =>
      show<string | null>(null, (done) => <Prompt {...options} onSubmit={(value) => done(value)} onCancel={() => done(null)} />),
    [show],
  );

  return { confirm, prompt, dialogs: open };
}
