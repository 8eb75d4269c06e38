/*
 * Renders three slots in one screen, two with builders registered at module level and one without,
 * and checks whether the built view or the sample shows. The slot table is module state with no
 * way to remove an entry, so both tests rely on the same two registrations made before they run.
 */
import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  registerPlAppStackItemReplacement,
  StackItemReplacementManagerWidget,
} from "./stack_item_replacement.tsx";

/**
 * The count lives in this component's own state, so the number on the button tells whether React
 * kept the instance or mounted a new one at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

registerPlAppStackItemReplacement((data) => {
  const { label } = data as { label: string };
  return <Counter label={label} />;
}, "test_counter_slot");
registerPlAppStackItemReplacement(() => <p>second built</p>, "test_second_slot");

function Screen({ label }: { label: string }) {
  return (
    <div>
      <StackItemReplacementManagerWidget name="test_counter_slot" data={{ label }}>
        <p>sample one</p>
      </StackItemReplacementManagerWidget>
      <StackItemReplacementManagerWidget name="test_second_slot">
        <p>sample two</p>
      </StackItemReplacementManagerWidget>
      <StackItemReplacementManagerWidget name="test_unregistered_slot" data={{}}>
        <p>sample three</p>
      </StackItemReplacementManagerWidget>
    </div>
  );
}

describe("placeholder slots", () => {
  it("replaces each registered slot's sample and keeps the built view's state across rebuilds", () => {
    const { rerender } = render(<Screen label="first" />);
    expect(screen.queryByText("sample one")).toBeNull();
    expect(screen.queryByText("sample two")).toBeNull();
    expect(screen.getByText("second built")).toBeTruthy();
    expect(screen.getByText("sample three")).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole("button", { name: "first 0" })));
    // Only the label changes here. The click took the count from 0 to 1, so "rebuilt 1" needs both
    // the new data and the old state; a remounted counter would read "rebuilt 0".
    rerender(<Screen label="rebuilt" />);
    // The new data reached the builder, and the counter's state survived.
    expect(screen.getByRole("button", { name: "rebuilt 1" })).toBeTruthy();
    expect(screen.queryByText("sample one")).toBeNull();
  });

  it("throws on a second registration of a slot name", () => {
    expect(() => registerPlAppStackItemReplacement(() => null, "test_second_slot")).toThrow(
      new Error("already registed plapp stack item replacement"),
    );
    // The rejected builder returns null, so this text would be missing if it had displaced the
    // first one before the throw.
    render(<Screen label="x" />);
    expect(screen.getByText("second built")).toBeTruthy();
  });
});
