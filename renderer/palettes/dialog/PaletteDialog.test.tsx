// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_PALETTE, newProject, type Color } from "../../document/model";
import { byText, click, render, typeInto, type Rendered } from "../../testing/render";
import { openTestSession } from "../../testing/session";
import { limitActive, limitFor } from "../edits";
import { PaletteDialog } from "./PaletteDialog";

// A choice above the palette's length is capped: 16 on 10 colours sets 10. With a limit of 10, the
// 16 and 32 buttons are therefore both lit. An empty palette gives null, not 0.
describe("limit choices", () => {
  // [limit, palette length, choice] → whether the button is lit; and what a click sets.
  it.each([
    [10, 10, 16, true, 10],
    [10, 10, 32, true, 10],
    [10, 10, 8, false, 8],
    [null, 10, null, true, null],
    [8, 10, null, false, null],
    [3, 3, 4, true, 3],
    [4, 3, 4, true, 3],
    [16, 32, 16, true, 16],
    [null, 0, 4, false, null],
  ])("limit %s of %i colours: %s lit = %s, clicked gives %s", (limit, length, choice, lit, set) => {
    expect(limitActive(limit, choice, length)).toBe(lit);
    // The result depends on the choice and the length; the current limit plays no part.
    expect(limitFor(choice, length)).toBe(set);
  });
});

describe("the palette dialog", () => {
  let view: Rendered | null = null;
  afterEach(async () => {
    await view?.unmount();
    view = null;
  });

  // Opens the dialog on a fresh project and records its callbacks: reports keeps close and changed
  // in order, picked keeps the colours handed out.
  async function open(colors: Color[], limit: number | null = null) {
    const project = newProject("P");
    // Copies each colour, so a write into a palette entry cannot alter DEFAULT_PALETTE for the
    // tests that follow.
    project.palette = colors.map((c) => ({ ...c }));
    project.paletteLimit = limit;
    const session = await openTestSession(project);
    const reports: string[] = [];
    const picked: Color[] = [];
    view = await render(
      <PaletteDialog session={session} onClose={() => reports.push("close")} onChanged={() => reports.push("changed")} onPickColor={(c) => picked.push(c)} />,
    );
    // Queries again on each call, because adding and removing colours changes the set of swatches.
    const swatches = () => Array.from(document.querySelectorAll<HTMLElement>(".palette-dialog__grid .palette-swatch[data-index]"));
    return { project, session, reports, picked, swatches };
  }

  // Null while no colour is selected, which the removal test uses to check that the selection is
  // gone.
  const hexField = () => document.querySelector(".palette-dialog__hex");

  it("edits the selected colour only from 6 or 8 digits, and makes picker colours opaque", async () => {
    const { project, reports } = await open([{ r: 1, g: 2, b: 3, a: 100 }, DEFAULT_PALETTE[1]]);
    await click(document.querySelector('.palette-swatch[data-index="0"]'));
    // The alpha of 100 is 64 in hexadecimal, hence the last two digits.
    expect((hexField() as HTMLInputElement).value).toBe("#01020364");
    // Two, four and seven digits, then six characters that are not hexadecimal: each leaves the
    // colour alone and reports nothing, while the field keeps the text as typed.
    for (const partial of ["#FF", "#FF00", "#FF00FF0", "zzzzzz"]) await typeInto(hexField(), partial);
    expect(project.palette[0]).toEqual({ r: 1, g: 2, b: 3, a: 100 });
    expect(reports).toEqual([]);
    expect((hexField() as HTMLInputElement).value).toBe("zzzzzz");
    await typeInto(hexField(), "#11223380");
    expect(project.palette[0]).toEqual({ r: 0x11, g: 0x22, b: 0x33, a: 0x80 });
    // A colour input holds six digits and no alpha, so the 80 set just before gives way to 255.
    await typeInto(document.querySelector('input[type="color"]'), "#aabbcc");
    expect(project.palette[0]).toEqual({ r: 0xaa, g: 0xbb, b: 0xcc, a: 255 });
    // One report for each accepted edit, none for the four rejected ones.
    expect(reports).toEqual(["changed", "changed"]);
  });

  it("adds the primary behind a limit without moving it, and removing lowers a limit past the end", async () => {
    const colors = DEFAULT_PALETTE.slice(0, 8);
    const { project, session, swatches } = await open(colors, 8);
    // The add button appends the session's primary, so a colour unlike its neighbours makes the
    // new entry easy to recognise.
    session.update({ primary: { r: 9, g: 9, b: 9, a: 255 } });
    await click(document.querySelector(".palette-swatch--add"));
    expect(project.palette).toHaveLength(9);
    expect(project.palette[8]).toEqual({ r: 9, g: 9, b: 9, a: 255 });
    expect(project.paletteLimit).toBe(8);
    // Index 8 is the ninth colour and lies beyond the limit of 8, so it is dimmed, yet it is still
    // selected.
    expect(swatches()[8].style.opacity).toBe("0.25");
    expect(swatches()[8].className).toContain("palette-swatch--selected");

    // The first removal takes the added colour: 9 becomes 8, which the limit of 8 still fits. The
    // second takes index 0 and leaves 7, so the limit has to drop to 7.
    await click(byText(document.body, "button", "Remove"));
    await click(document.querySelector('.palette-swatch[data-index="0"]'));
    await click(byText(document.body, "button", "Remove"));
    expect(project.palette).toHaveLength(7);
    expect(project.paletteLimit).toBe(7);
    expect(document.querySelector(".palette-dialog__hex")).toBeNull();
  });

  it("keeps one colour, and a limit button on an empty palette sets no limit of 0", async () => {
    await open([DEFAULT_PALETTE[0]]);
    await click(document.querySelector('.palette-swatch[data-index="0"]'));
    expect((byText(document.body, "button", "Remove") as HTMLButtonElement).disabled).toBe(true);
    // The queries search the whole document, so the first dialog must be gone before another
    // opens.
    await view!.unmount();
    const { project } = await open([]);
    // Four capped to a length of 0 would be a limit of 0; null is expected instead.
    await click(byText(document.body, "button", "4"));
    expect(project.paletteLimit).toBeNull();
  });

  it("uses a colour as primary, and rings swatches equal to the primary", async () => {
    const { session, picked, swatches } = await open([DEFAULT_PALETTE[3], DEFAULT_PALETTE[4]]);
    await click(document.querySelector('.palette-swatch[data-index="1"]'));
    await click(byText(document.body, "button", "Use as Primary"));
    expect(picked).toEqual([DEFAULT_PALETTE[4]]);
    // onPickColor merely records here, so the test sets the primary itself. It passes a copy,
    // which means the ring has to go by channel values and not by object identity.
    session.update({ primary: { ...DEFAULT_PALETTE[3] } });
    await click(document.querySelector('.palette-swatch[data-index="1"]'));
    expect(swatches()[0].className).toContain("palette-swatch--primary");
  });
});
