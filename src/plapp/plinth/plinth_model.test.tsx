/*
 * Checks who creates, shares and disposes a model, by mounting small components and recording the
 * disposal order. The shared log is emptied at the start of the tests that read it.
 */
import { useEffect, useState } from "react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useFakePlatform } from "../../platform/index.ts";
import { createModel, PlinthModel, useCreateModel, wrapWithModel } from "./plinth_model.ts";

const log: string[] = [];

class PartModel extends PlinthModel {
  taps = 0;
  override initState() {
    log.push("part.initState");
  }
  override dispose() {
    log.push("part.dispose");
  }
}

class PageModel extends PlinthModel {
  /**
   * Set in initState, which createModel runs before it returns, so Page can read it on its first
   * render.
   */
  declare part: PartModel;
  override initState() {
    this.part = this.childModel(undefined, () => new PartModel());
  }
}

function Part() {
  const model = useCreateModel(PartModel, () => new PartModel());
  // Runs on unmount. It disposes the model only while disposeOnWidgetDisposal is true, and
  // wrapWithModel sets that to false.
  useEffect(() => () => model.maybeDispose(), [model]);
  return (
    <button type="button" onClick={() => model.updatePage(() => (model.taps += 1))}>
      taps {model.taps}
    </button>
  );
}

function Page({ showPart }: { showPart: boolean }) {
  const [model] = useState(() => createModel(undefined, () => new PageModel()));
  const [, setVersion] = useState(0);
  return <>{showPart && wrapWithModel(model.part, <Part />, () => setVersion((v) => v + 1))}</>;
}

describe("model ownership", () => {
  it("hands the parent's model to the child, initialised once and disposed only by the parent", () => {
    log.length = 0;
    const { rerender, unmount } = render(<Page showPart />);
    act(() => screen.getByRole("button").click());
    // The update callback re-rendered the page, and the part kept its model.
    expect(screen.getByRole("button").textContent).toBe("taps 1");
    // Hiding the part unmounts it, yet its model stays with the page model. Showing it again finds
    // the same instance, so the count is still 1 and initState does not run twice.
    rerender(<Page showPart={false} />);
    rerender(<Page showPart />);
    expect(screen.getByRole("button").textContent).toBe("taps 1");
    expect(log).toEqual(["part.initState"]);
    unmount();
    expect(log).toEqual(["part.initState"]);
  });

  it("lets a component without a provider build and dispose its own model", () => {
    log.length = 0;
    const { unmount } = render(<Part />);
    // With no scope above it, Part built the model itself and the flag kept its default of true,
    // so unmounting disposes it.
    unmount();
    expect(log).toEqual(["part.initState", "part.dispose"]);
  });

  it("disposes its child models with itself, once, in order, each even when one throws", () => {
    const fakes = useFakePlatform();
    const ends: string[] = [];
    const failure = new Error("child failed");
    class Child extends PlinthModel {
      constructor(
        private readonly name: string,
        private readonly fails = false,
      ) {
        super();
      }
      override dispose() {
        ends.push(this.name);
        if (this.fails) throw failure;
      }
    }
    class Parent extends PlinthModel {
      override initState() {
        this.childModel(undefined, () => new Child("first", true));
        this.childModel(undefined, () => new Child("second"));
      }
      override dispose() {
        ends.push("parent");
        super.dispose();
      }
    }
    const parent = createModel(undefined, () => new Parent());
    parent.dispose();
    parent.dispose();
    // The first call logs parent, first and second, since the failure of the first child does not
    // stop the loop. The second call logs only parent, as the children are already disposed.
    expect(ends).toEqual(["parent", "first", "second", "parent"]);
    expect(fakes.crashes.records.map((record) => record.error)).toEqual([failure]);
  });
});
