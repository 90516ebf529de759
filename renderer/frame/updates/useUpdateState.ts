// The shell's update state, followed through its bridge.
import { useEffect, useState } from "react";
import { getBridge, type UpdateState, type VormelBridge } from "./bridge";

/** Follows the shell's update state: asked once, then every state it sends. */
export function useUpdateState(): [VormelBridge | null, UpdateState | null, (state: UpdateState) => void] {
  const [bridge] = useState(getBridge);
  const [state, setState] = useState<UpdateState | null>(null);

  useEffect(() => {
    if (!bridge) return;
    let live = true;
    // A state pushed by the shell is newer than the answer to the first question.
    let pushed = false;
    const stop = bridge.updates.onState((next) => {
      pushed = true;
      if (live) setState(next);
    });
    bridge.updates.state().then(
      (first) => {
        if (live && !pushed) setState(first);
      },
      () => {},
    );
    return () => {
      live = false;
      stop();
    };
  }, [bridge]);

  return [bridge, state, setState];
}
