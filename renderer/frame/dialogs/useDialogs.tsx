import { useCallback, useState, type ReactNode } from "react";
import { Confirm, type ConfirmProps } from "./Confirm";
import { Prompt, type PromptProps } from "./Prompt";

export type ConfirmOptions = Omit<ConfirmProps, "onConfirm" | "onCancel">;
export type PromptOptions = Omit<PromptProps, "onSubmit" | "onCancel">;

/**
 * Promise-style confirmations and prompts for a screen: render `dialogs` once, then
 * `await confirm({...})` (true or false) or `await prompt({...})` (the text, or null when cancelled).
 */
export function useDialogs(): {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  prompt: (options: PromptOptions) => Promise<string | null>;
  dialogs: ReactNode;
} {
  const [open, setOpen] = useState<ReactNode>(null);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        const done = (answer: boolean) => {
          setOpen(null);
          resolve(answer);
        };
        setOpen(<Confirm {...options} onConfirm={() => done(true)} onCancel={() => done(false)} />);
      }),
    [],
  );

  const prompt = useCallback(
    (options: PromptOptions) =>
      new Promise<string | null>((resolve) => {
        const done = (answer: string | null) => {
          setOpen(null);
          resolve(answer);
        };
        setOpen(<Prompt {...options} onSubmit={(value) => done(value)} onCancel={() => done(null)} />);
      }),
    [],
  );

  return { confirm, prompt, dialogs: open };
}
