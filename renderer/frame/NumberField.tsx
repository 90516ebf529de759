// A number input that keeps what is typed while it has the focus and shows the owner's
// (limited) value again on commit, so that clearing it and typing 32 gives 32, not 132.
import { useState } from "react";

export interface NumberFieldProps {
  /** The value as the owner holds it, already limited to its range. */
  value: number;
  min: number;
  max: number;
  step?: number;
  /** The accessible name, for a field without a label element around it. */
  label?: string;
  className?: string;
  /** Every edit's text as typed; the owner reads and limits it. */
  onChange: (text: string) => void;
}

export function NumberField({ value, min, max, step = 1, label, className, onChange }: NumberFieldProps) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <input
      type="number"
      className={className}
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={typed ?? String(value)}
      onChange={(event) => {
        setTyped(event.currentTarget.value);
        onChange(event.currentTarget.value);
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter") setTyped(null);
      }}
      onBlur={() => setTyped(null)}
    />
  );
}
