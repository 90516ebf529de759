// Shows the confirmations that the editor's actions ask, as destructive choices.

import { useEffect, useMemo } from "react";
import { useDialogs } from "../../frame/dialogs/useDialogs";
import { fill, useStrings } from "../../frame/i18n";
import type { EditorSession } from "../session/EditorSession";
import { editor } from "../strings";
import { setQuestions, type Question } from "./questions";

export function QuestionSlot({ session }: { session: EditorSession }) {
  const { confirm, dialogs } = useDialogs();
  const t = useStrings(editor);
  // Kept stable by useMemo until confirm or the strings change; a new object on each render would
  // make the effect below remove and register the asker every time.
  const questions = useMemo(
    () => ({
      confirm: (q: Question) => confirm({ title: t[q.title], message: fill(t[q.message], q.values ?? {}), confirmLabel: t[q.title], danger: true }),
    }),
    [confirm, t],
  );
  // setQuestions gives back its removal, which serves as the effect's cleanup, so after unmounting
  // questionsOf falls back to answering no.
  useEffect(() => setQuestions(session, questions), [session, questions]);
  return <>{dialogs}</>;
}
