/*
 * Checks that "Linear", matched with its capital, gives the bar, while "linear", another word or
 * no type falls back to the circle.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { SpinkitLoadingWidget } from "./spinkit_loading_widget.tsx";

it.each([
  ["Linear", "linear"],
  ["linear", "circle"],
  ["Circular", "circle"],
  [undefined, "circle"],
])("type %s shows a %s in the primary colour", (type, shape) => {
  render(<SpinkitLoadingWidget type={type} />);
  const indicator = screen.getByRole("progressbar");
  // The circle is an svg without data-kind, so its tag name identifies it.
  expect(indicator.tagName === "svg" ? "circle" : indicator.dataset.kind).toBe(shape);
  expect(indicator.style.color).toBe("rgb(80, 117, 131)");
});
