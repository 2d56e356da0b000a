// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  AppLocalizationsScope,
  useAppLocalizations,
} from "./app_localizations";

function Title() {
  return <h1>{useAppLocalizations().text("lose_weight")}</h1>;
}

// Runs after each test, whether it passed or failed. Unmounting comes first, so no mounted scope
// is still reading the localizations when they are cleared.
afterEach(() => {
  cleanup();
  // The active localizations are static, which is why the first test can read them through
  // AppLocalizations.of() without a component. Left set, they would carry over into the next test.
  AppLocalizations.setActive(null);
});

describe("AppLocalizationsScope", () => {
  it("shows its views only once the table has loaded", async () => {
    let release: (text: string) => void = () => {};
    // The loader's promise stays pending until the test calls release, which is a no-op until the
    // loader has run. That keeps the not-yet-loaded phase open long enough to be checked.
    const delegate = new AppLocalizationsDelegate(
      () => new Promise<string>((resolve) => (release = resolve)),
    );
    render(
      <AppLocalizationsScope delegate={delegate}>
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.queryByRole("heading")).toBeNull();
    await act(async () => release('{"lose_weight": "Lose weight"}'));
    expect(screen.getByRole("heading").textContent).toBe("Lose weight");
    expect(AppLocalizations.of().translate("lose_weight")).toBe("Lose weight");
  });

  it("hands a failed load to its error callback and shows nothing", async () => {
    const failures: unknown[] = [];
    const delegate = new AppLocalizationsDelegate(async () => "{ broken");
    render(
      <AppLocalizationsScope delegate={delegate} onError={(e) => failures.push(e)}>
        <Title />
      </AppLocalizationsScope>,
    );
    // The load starts on its own here, so an empty async act is enough to let the rejection arrive
    // and React settle before the checks.
    await act(async () => {});
    expect(String(failures[0])).toMatch(/not valid JSON/);
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
