// A name edited in place in a list: Enter or leaving the field keeps it, Escape keeps the old one.

import { useRef } from "react";

export function NameField({ name, label, onDone }: { name: string; label: string; onDone: (name: string | null) => void }) {
  const done = useRef(false);
  const finish = (value: string | null) => {
    if (done.current) return;
    done.current = true;
    onDone(value);
  };
  return (
    <input
      className="name-field"
      aria-label={label}
      defaultValue={name}
      autoFocus
      onFocus={(e) => e.currentTarget.select()}
      onKeyDown={(e) => {
        if (e.key === "Enter") finish(e.currentTarget.value);
        if (e.key !== "Escape") return;
        // The editor's Escape would clear the selection too.
        e.nativeEvent.stopPropagation();
        finish(null);
      }}
      onBlur={(e) => finish(e.currentTarget.value)}
    />
  );
}
