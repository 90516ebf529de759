// The animation list's actions that ask or reorder, on the current animation: delete
// (after a confirmation) and one place up or down.

import type { ActionContext, EditorAction } from "./actions";
import { deleteAnimation, moveAnimation } from "./animationCommands";
import { questionsOf } from "./dialogs/questions";
import { commandTarget } from "./editorHost";

const count = ({ session }: ActionContext) => session.project?.animations.length ?? 0;

export const ANIMATION_ACTIONS: EditorAction[] = [
  {
    id: "deleteAnimation",
    enabled: (ctx) => count(ctx) > 1,
    perform: ({ session }) =>
      void deleteAnimation(commandTarget(session), (name) =>
        questionsOf(session).confirm({ title: "deleteAnimation", message: "confirmDeleteAnimation", values: { name } }),
      ),
  },
  {
    id: "moveAnimationUp",
    enabled: ({ session }) => session.animIndex > 0,
    perform: ({ session }) => moveAnimation(commandTarget(session), session.animIndex, session.animIndex - 1),
  },
  {
    id: "moveAnimationDown",
    enabled: (ctx) => ctx.session.animIndex < count(ctx) - 1,
    perform: ({ session }) => moveAnimation(commandTarget(session), session.animIndex, session.animIndex + 1),
  },
];
