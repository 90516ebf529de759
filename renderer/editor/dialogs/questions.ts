// The editor's confirmations, one asker per session: the screen shows them (QuestionSlot)
// in the current language, and the actions of keys and buttons ask through it.

import type { EditorSession } from "../session/EditorSession";
import type { EditorStringKey } from "../strings";

/** A yes-or-no question by its texts' keys; the title also labels the confirming choice. */
export interface Question {
  title: EditorStringKey;
  message: EditorStringKey;
  values?: Record<string, string | number>;
}

export interface Questions {
  confirm(question: Question): Promise<boolean>;
}

const askers = new WeakMap<EditorSession, Questions>();

/** Gives back the removal. */
export function setQuestions(session: EditorSession, questions: Questions): () => void {
  askers.set(session, questions);
  return () => {
    if (askers.get(session) === questions) askers.delete(session);
  };
}

/** Nobody to ask (no screen shows the session) answers no. */
export function questionsOf(session: EditorSession): Questions {
  return askers.get(session) ?? { confirm: async () => false };
}
