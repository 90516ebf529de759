// Dragging an entry of a list onto another to reorder it: which one is dragged, which one
// it is over, and the handlers each entry spreads.

import { useRef, useState, type DragEvent } from "react";

export interface ReorderDrag {
  from: number;
  over: number | null;
}

export function useReorderDrag(onDrop: (from: number, to: number) => void) {
  const [drag, setDragState] = useState<ReorderDrag | null>(null);
  const ref = useRef<ReorderDrag | null>(null);
  const set = (d: ReorderDrag | null) => {
    ref.current = d;
    setDragState(d);
  };
  const handlers = (i: number) => ({
    draggable: true,
    onDragStart: (e: DragEvent) => {
      e.dataTransfer.effectAllowed = "move";
      e.dataTransfer.setData("text/plain", String(i));
      set({ from: i, over: null });
    },
    onDragOver: (e: DragEvent) => {
      const d = ref.current;
      if (!d) return;
      e.preventDefault();
      if (d.over !== i) set({ ...d, over: i });
    },
    onDragLeave: () => {
      const d = ref.current;
      if (d && d.over === i) set({ ...d, over: null });
    },
    onDrop: (e: DragEvent) => {
      e.preventDefault();
      const d = ref.current;
      set(null);
      if (d) onDrop(d.from, i);
    },
    onDragEnd: () => set(null),
  });
  /** The class that marks the entry at `i`: the dragged one dimmed, the one under it outlined. */
  const mark = (i: number) => (drag?.from === i ? "reorder--dragged" : drag && drag.over === i ? "reorder--target" : "");
  return { handlers, mark };
}
