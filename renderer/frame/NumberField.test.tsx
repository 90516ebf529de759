// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { render, typeInto, type Rendered } from "../testing/render";
import { NumberField } from "./NumberField";

// An owner that limits what it is given to 1 … 60, an empty or unreadable text giving 1.
function Owner({ seen }: { seen: string[] }) {
  const [value, setValue] = useState(12);
  return (
    <NumberField
      label="FPS"
      value={value}
      min={1}
      max={60}
      onChange={(text) => {
        // Records the raw text before any limiting, so a test can check what the field handed
        // over.
        seen.push(text);
        const n = Number(text);
        // For example, "" gives 1, "3" gives 3 and "75" gives min(60, 75) = 60, so the owner's
        // value can differ from the text in the field.
        setValue(text.trim() === "" || !Number.isFinite(n) ? 1 : Math.min(60, Math.max(1, n)));
      }}
    />
  );
}

describe("NumberField", () => {
  let view: Rendered;
  afterEach(() => view.unmount());

  async function field(): Promise<{ input: HTMLInputElement; seen: string[] }> {
    const seen: string[] = [];
    view = await render(<Owner seen={seen} />);
    const input = view.container.querySelector<HTMLInputElement>('input[aria-label="FPS"]')!;
    input.focus();
    return { input, seen };
  }

  it("keeps what is typed while focused: clearing and typing 32 gives 32, not 132", async () => {
    const { input, seen } = await field();
    // The owner turns "" into 1 while the field goes on showing the empty text; showing that 1
    // would let further digits land after it, as in 132.
    for (const text of ["", "3", "32"]) await typeInto(input, text);
    expect(input.value).toBe("32");
    expect(seen).toEqual(["", "3", "32"]);
  });

  it.each([
    ["blur", (input: HTMLInputElement) => input.blur()],
    ["Enter", (input: HTMLInputElement) => input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }))],
  ])("shows the owner's limited value on commit by %s", async (_name, commit) => {
    const { input } = await field();
    await typeInto(input, "75");
    // The owner already holds 60 here, but the typed text covers it until a commit drops that
    // text.
    expect(input.value).toBe("75");
    await act(async () => commit(input));
    expect(input.value).toBe("60");
  });
});
