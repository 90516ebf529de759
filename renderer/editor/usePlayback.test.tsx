// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { newProject } from "../document/model";
import { openTestSession } from "../testing/session";
import { render, type Rendered } from "../testing/render";
import type { EditorSession } from "./session/EditorSession";
import { usePlayback } from "./usePlayback";

let view: Rendered | null = null;
afterEach(async () => {
  // Unmounting comes before the real clock returns, so the hook's cleanup runs on the clock its
  // timer was set on.
  await view?.unmount();
  view = null;
  vi.useRealTimers();
});

function Player({ session }: { session: EditorSession }) {
  usePlayback(session);
  return null;
}

it("counts each frame's delay from the tick that showed it, not from the render that follows", async () => {
  const project = newProject("Walk", "character", 4, 4);
  const animation = project.animations[0];
  animation.fps = 10;
  for (let i = 0; i < 3; i++) animation.frames.push({ id: `F${i}`, durationMS: 0, cels: [] });
  const session = await openTestSession(project);
  // The hook measures lateness with performance.now(), so that clock must advance together with
  // the timeouts.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  view = await render(<Player session={session} />);
  await act(async () => session.update({ playing: true }));

  // At 10 fps a frame lasts 1000 / 10 = 100 ms. Nothing is awaited after this tick, so React has
  // not yet rendered the new frame.
  vi.advanceTimersByTime(100);
  expect(session.frameIndex).toBe(1);
  // The render that restarts the timer comes 30 ms late, as on a busy page.
  vi.advanceTimersByTime(30);
  // Lets the late render run. 30 ms of frame 1 are already spent, so 70 remain: 69 must not move
  // on, and one more must.
  await act(async () => {});
  vi.advanceTimersByTime(69);
  expect(session.frameIndex).toBe(1);
  vi.advanceTimersByTime(1);
  expect(session.frameIndex).toBe(2);

  // Any other change restarts the frame's full delay.
  await act(async () => session.setFrame(0));
  // The last tick recorded frame 2, not frame 0, so no elapsed time is deducted and the full 100
  // ms apply.
  vi.advanceTimersByTime(99);
  expect(session.frameIndex).toBe(0);
  vi.advanceTimersByTime(1);
  expect(session.frameIndex).toBe(1);
});
