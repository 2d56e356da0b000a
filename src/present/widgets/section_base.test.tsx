// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppLocalizations } from "../localization/app_localizations";
import { DumpViewPaddingBottom, SectionBase, SectionTitle } from "./section_base";

// The tests compare translated text such as "Plan", so the translations must be loaded before the
// first render.
beforeAll(async () => {
  await loadAppLocalizations();
});
afterEach(cleanup);

describe("section frame", () => {
  it.each([
    ["", "Plan"],
    [null, "Plan"],
    ["23.4", "Plan: 23.4"],
  ])("title with value %j reads %j", (value, text) => {
    // An empty string and null both drop the ": " along with the value. No icon is passed, so
    // there must be no button either.
    render(<SectionTitle title="title_plan" value={value} />);
    expect(screen.getByRole("heading").textContent).toBe(text);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("writes a bracketed unit in the body face and names the icon with a text, not a key", () => {
    render(
      <SectionTitle
        title="report_section_bmi"
        value="23.4"
        icon={<i />}
        onTap={() => {}}
        iconLabel="report_edit_bmi"
      />,
    );
    const heading = screen.getByRole("heading");
    // The heading text is split into "BMI ", "(kg/m²)" and ": 23.4". Only the bracketed part gets
    // a span, so the first span found is the unit.
    expect(heading.textContent).toBe("BMI (kg/m²): 23.4");
    expect(heading.querySelector("span")?.textContent).toBe("(kg/m²)");
    expect(heading.querySelector("span")?.className).toMatch(/unit/);
    expect(screen.getByRole("button", { name: "Edit height" })).toBeTruthy();
    cleanup();
    // Without an iconLabel the button takes its name from the title's own text.
    render(<SectionTitle title="report_section_history" icon={<i />} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "History" })).toBeTruthy();
  });

  it("runs the icon's action and lays out its padding and content insets", () => {
    const onTap = vi.fn();
    const { container } = render(
      <SectionBase title="title_plan" icon={<i />} onTap={onTap} hasSidePadding={false}>
        <p>content</p>
      </SectionBase>,
    );
    // The icon's tap surface is a div with the button role, so it is found by role like a real
    // button.
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
    const section = screen.getByTestId("section-base");
    // The component sets "32px 0 16px 0"; the style reads back in its shortened form, with units
    // on the zeros.
    expect(section.style.padding).toBe("32px 0px 16px");
    // The parent of the content is the wrapper that carries the side padding class.
    expect(screen.getByText("content").parentElement?.className).not.toMatch(/sidePadding/);
    // Rendering into the same container updates the section in place, so the lookup by test id
    // still finds a single one.
    render(
      <SectionBase title="title_plan" hasSidePadding padding="8px">
        <p>padded</p>
      </SectionBase>,
      { container },
    );
    expect(screen.getByTestId("section-base").style.padding).toBe("8px");
    expect(screen.getByText("padded").parentElement?.className).toMatch(/sidePadding/);
  });

  it("ends a tab with an 80-high empty spacer", () => {
    render(<DumpViewPaddingBottom />);
    const spacer = screen.getByTestId("dump-view-padding-bottom");
    expect(spacer.childNodes).toHaveLength(0);
    // The spacer has no inline height, so its class is what can be checked here.
    expect(spacer.className).toMatch(/bottomSpacer/);
  });
});
