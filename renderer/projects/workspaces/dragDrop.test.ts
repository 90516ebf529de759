/*
 * Runs the card and folder handlers on hand-made events, so no DOM or real drag is needed. One
 * helper builds an event whose payload types come from its data, another builds the state a drop
 * target reads, and the tests check the calls recorded on the mocks of both.
 */
import { describe, expect, it, vi } from "vitest";
import { DRAG_TYPE, dragProps, dropProps, type DropState } from "./dragDrop";

/**
 * The types come from the keys, so an entry with an empty value still counts as present: { Files:
 * "" } gives the types ["Files"].
 */
function dragEvent(data: Record<string, string>) {
  return {
    dataTransfer: {
      types: Object.keys(data),
      getData: (type: string) => data[type] ?? "",
      setData: vi.fn(),
      dropEffect: "none" as DataTransfer["dropEffect"],
      effectAllowed: "all" as DataTransfer["effectAllowed"],
    },
    preventDefault: vi.fn(),
  };
}

/**
 * The setter only records its calls and dropTarget keeps its starting value, so a test picks the
 * outline it needs up front.
 */
function state(dropTarget: string | null = null) {
  return { dropTarget, setDropTarget: vi.fn<DropState["setDropTarget"]>(), move: vi.fn<DropState["move"]>() };
}

describe("dragging project cards onto folders", () => {
  it("puts the project id under its type and allows a move", () => {
    const event = dragEvent({});
    dragProps("P1").onDragStart(event);
    expect(event.dataTransfer.setData).toHaveBeenCalledWith(DRAG_TYPE, "P1");
    expect(event.dataTransfer.effectAllowed).toBe("move");
  });

  it("outlines a target under a project drag and moves the project on drop", () => {
    const s = state();
    const over = dragEvent({ [DRAG_TYPE]: "P1" });
    dropProps("F1", s).onDragOver(over);
    expect(over.preventDefault).toHaveBeenCalled();
    expect(s.setDropTarget).toHaveBeenCalledWith("F1");
    dropProps("F1", s).onDrop(dragEvent({ [DRAG_TYPE]: "P1" }));
    dropProps("all", s).onDrop(dragEvent({ [DRAG_TYPE]: "P2" }));
    expect(s.move.mock.calls).toEqual([["P1", "F1"], ["P2", null]]);
    expect(s.setDropTarget).toHaveBeenLastCalledWith(null);
  });

  it.each([
    ["a file from the desktop", { Files: "" }],
    ["plain text", { "text/plain": "P1" }],
  ])("refuses %s: no outline, nothing moved", (_label, data) => {
    // The outline starts on another target, so an accepted drag over F1 would have to call the
    // setter.
    const s = state("all");
    const event = dragEvent(data);
    const props = dropProps("F1", s);
    props.onDragEnter(event);
    props.onDragOver(event);
    props.onDrop(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(s.setDropTarget).not.toHaveBeenCalled();
    expect(s.move).not.toHaveBeenCalled();
  });

  it("clears the outline on leaving only when it is that target's, and moves nothing for empty data", () => {
    const mine = state("F1");
    dropProps("F1", mine).onDragLeave();
    expect(mine.setDropTarget).toHaveBeenCalledWith(null);
    const other = state("F2");
    dropProps("F1", other).onDragLeave();
    expect(other.setDropTarget).not.toHaveBeenCalled();
    // The type is present, so the drop is accepted, but the empty id stops it before the move.
    dropProps("F1", mine).onDrop(dragEvent({ [DRAG_TYPE]: "" }));
    expect(mine.move).not.toHaveBeenCalled();
  });
});
