import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NavBarPage } from "./nav_bar_page.tsx";

const heading = (name: string) => screen.queryByRole("heading", { name });

describe("NavBarPage", () => {
  it("opens on Courses, with four icon-only bar items", () => {
    render(<NavBarPage />);
    expect(heading("Topics")).not.toBeNull();
    const bar = screen.getByRole("navigation", { name: "Tabs" });
    const items = within(bar).getAllByRole("button");
    expect(items.map((item) => item.getAttribute("aria-label"))).toEqual([
      "Home",
      "Courses",
      "Account",
      "More",
    ]);
    expect(bar.textContent).toBe("");
    expect(within(bar).getByRole("button", { name: "Courses" }).getAttribute("aria-current")).toBe(
      "page",
    );
  });

  it.each([
    ["Home", "Practice English with dictation exercises"],
    ["Account", "Welcome Back"],
    ["More", "Velmora"],
  ])("switches to the %s tab", (label, title) => {
    render(<NavBarPage />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(heading(title)).not.toBeNull();
    expect(heading("Topics")).toBeNull();
    expect(screen.getByRole("button", { name: label }).getAttribute("aria-current")).toBe("page");
  });

  it.each([
    ["another tab", "More", "Velmora"],
    ["the selected tab again", "Courses", "Topics"],
  ])("replaces the page shown in place of the tab when %s is chosen", (_case, label, title) => {
    render(<NavBarPage initialPage="Courses" page={<p>Shown instead</p>} />);
    expect(screen.queryByText("Shown instead")).not.toBeNull();
    expect(heading("Topics")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(screen.queryByText("Shown instead")).toBeNull();
    expect(heading(title)).not.toBeNull();
  });
});
