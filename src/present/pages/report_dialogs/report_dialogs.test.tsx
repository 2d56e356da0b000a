// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ShowOnlyBodyProfile } from "../../../bloc/local/report/report_bloc";
import { CM_PER_FOOT, KG_PER_LB } from "../../../data/plate/unit_measure";
import { ManualClock, setClock, systemClock } from "../../../platform/clock";
import { localDateTime } from "../../../utils/date_utils";
import {
  openReportWorld,
  type ReportWorld,
  renderInReportWorld,
  settle,
  until,
} from "../home/tabs/report/report_view_harness";
import { EditCurrentWeightDialog } from "./edit_current_weight_dialog";
import { EditHeightDialog } from "./edit_height_dialog";

/**
 * Each test gets its own world, so stored profiles and the list of sent events never carry over
 * from one test to the next.
 */
let world: ReportWorld;
beforeEach(async () => {
  world = await openReportWorld();
});
// The rendered tree is unmounted before the world it reads from is closed. The system clock is put
// back after each test because one of them installs a manual clock, which would otherwise stay in
// force for the tests that follow.
afterEach(async () => {
  cleanup();
  setClock(systemClock);
  await world.close();
});

/**
 * Called before the dialog is opened, so the stored units are in place when it reads the settings.
 */
async function units(weightUnitIsKg: boolean, heightUnitIsCm: boolean) {
  await world.local.updateAppConfig({ weightUnitIsKg, heightUnitIsCm });
}

/** Opens the dialog over a bare page; settles with the dialog's result once it is closed. */
function openDialog(dialog: ReactNode): { closed: () => boolean } {
  // The world is started and the page rendered before its navigator is used. The flag turns true
  // when the promise of showDialog settles, so closed() tells that the dialog has really gone, not
  // just that a button was tapped.
  world.start();
  renderInReportWorld(world, <p>report</p>);
  let closed = false;
  act(() => {
    void world.navigator!.showDialog(dialog).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

/**
 * These helpers look the element up anew at each call, so they see the current render. getByRole
 * throws unless exactly one element matches, so two dialogs with a text field must not be open at
 * once.
 */
const field = () => screen.getByRole("textbox") as HTMLInputElement;
const save = () => screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
const unitLabel = () => field().parentElement!.textContent;
/**
 * Replaces the whole text in one change event; it does not add to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sentAddWeight = () => world.sent.filter((e) => e === "ReportBloc.AddWeight").length;

describe("a stored profile without the measure", () => {
  it.each([
    ["weight", () => <EditCurrentWeightDialog />, "60.0"],
    ["height", () => <EditHeightDialog />, "160.0"],
  ])("the %s dialog shows its own default and may save it", async (_, dialog, shownText) => {
    // Both measures are cleared in the store before the dialog opens, so the number shown can only
    // be the dialog's own default.
    const report = await world.local.getFitnessReport();
    report.currentWeight = null;
    report.currentHeight = null;
    world.store.service.writeFitnessReport(report);
    openDialog(dialog());
    // The default is on screen before the profile is asked for, so its text alone proves nothing.
    // Waiting for the event and then for an enabled save shows that the answer without a measure
    // has been handled.
    await until(() => world.sent.includes("ReportBloc.ShowOnlyBodyProfile"));
    await until(() => !save().disabled);
    expect(field().value).toBe(shownText);
  });
});

describe("weight dialog", () => {
  it("holds the defaults with save disabled until the stored weight has arrived", async () => {
    await world.local.updateFitnessReport({ currentWeight: 72.5 });
    openDialog(<EditCurrentWeightDialog />);
    expect(field().value).toBe("60.0");
    expect(save().disabled).toBe(true);
    // The stored 72.5 differs from the default 60.0, which makes the arrival of the profile
    // visible in the text.
    await until(() => field().value === "72.5");
    expect(save().disabled).toBe(false);
    expect(unitLabel()).toContain("kg");
  });

  it("shows a weight in pounds and stores it in kilograms, showing it back unchanged", async () => {
    await units(false, true);
    await world.local.updateFitnessReport({ currentWeight: 72.5 });
    const dialog = openDialog(<EditCurrentWeightDialog />);
    // 72.5 kg is about 159.84 lb, and the field shows one decimal: 159.8.
    await until(() => field().value === "159.8");
    expect(unitLabel()).toContain("lb");

    type("160");
    // Tapped within the field's quiet period: the last keystrokes are what is saved.
    fireEvent.click(save());
    await until(() => dialog.closed());
    await until(() => world.sent.includes("ReportBloc.ShowReport"));
    const stored = await world.local.getFitnessReport();
    // 160 lb is about 72.57 kg. Nine digits of closeness allow for floating-point error but not
    // for a value rounded to one decimal, such as 72.6.
    expect(stored.currentWeight).toBeCloseTo(160 * KG_PER_LB, 9);

    // Opened only after the first dialog has closed, since field() needs a single text box. The
    // stored kilograms must come back as 160.0, without drift from the two conversions.
    openDialog(<EditCurrentWeightDialog />);
    await until(() => field().value === "160.0");
  });

  it("stores nothing for a cleared field or 0, and saves again once a weight is typed", async () => {
    openDialog(<EditCurrentWeightDialog />);
    await until(() => !save().disabled);
    // An empty text is read by inputValueOf as null, not as 0 and not as the last value.
    type("");
    fireEvent.click(save());
    // Waits past the field's quiet period, so that a late report of the text would also have had
    // its effect before the checks.
    await settle(350);
    expect(sentAddWeight()).toBe(0);
    expect(save().disabled).toBe(true);
    expect(field().value).toBe("");

    // Unlike the cleared field, 0 is read as a number, so this takes a different path to the
    // disabled save.
    type("0");
    await settle(350);
    expect(save().disabled).toBe(true);
    type("61");
    await settle(350);
    expect(save().disabled).toBe(false);
    // Once reported, the typed 61 is written back by inputTextOf with exactly one decimal.
    expect(field().value).toBe("61.0");
  });

  it("saves the weight of an earlier day picked in the week; later days cannot be picked", async () => {
    // Set before the dialog opens, so that its idea of today is fixed. The month counts from zero:
    // 2 is shown as Mar.
    setClock(new ManualClock(localDateTime(2026, 2, 11, 12).getTime())); // Wednesday
    const dialog = openDialog(<EditCurrentWeightDialog />);
    const title = () => screen.getByRole("heading", { level: 2 }).textContent;
    expect(title()).toBe("Mar 11, 2026");
    await until(() => !save().disabled);

    // The day after today is tapped first and the title must not move; the day before today then
    // does change it.
    fireEvent.click(document.querySelector('[data-day="2026-03-12"]')!);
    expect(title()).toBe("Mar 11, 2026");
    fireEvent.click(document.querySelector('[data-day="2026-03-10"]')!);
    expect(title()).toBe("Mar 10, 2026");

    type("70,5");
    fireEvent.click(save());
    await until(() => dialog.closed());
    // The holder asks for the report again once the weight is stored.
    await until(() => world.sent.includes("ReportBloc.ShowReport"));
    const days = await world.local.getListTrackingWeight({});
    // Comparing the whole list shows that one record exists, under the picked day, and that none
    // was added for today. The decimal comma in 70,5 was read as 70.5.
    expect(days.map((d) => [d.formattedDate, d.weightInKg])).toEqual([["10/03/2026", 70.5]]);
    // Not today's weight: the current weight stays.
    expect((await world.local.getFitnessReport()).currentWeight).toBe(60);
  });

  it("keeps a typed weight when a later body profile arrives", async () => {
    openDialog(<EditCurrentWeightDialog />);
    await until(() => !save().disabled);
    type("70");
    await settle(350);
    act(() => world.report.add(new ShowOnlyBodyProfile(true)));
    // Nothing visible is expected to happen, so there is no condition to wait for. The pause gives
    // the profile time to overwrite the text if it were going to.
    await settle(100);
    expect(field().value).toBe("70.0");
  });
});

describe("height dialog", () => {
  it("takes a height in feet with a decimal comma and shows it back unchanged", async () => {
    await units(true, false);
    const dialog = openDialog(<EditHeightDialog />);
    expect(save().disabled).toBe(true);
    // 160 cm stored by default.
    await until(() => field().value === "5.2");
    // 160 cm divided by 30.48 is about 5.249 ft, hence the 5.2 awaited above.
    expect(unitLabel()).toContain("ft");

    type("5,5");
    fireEvent.click(save());
    await until(() => dialog.closed());
    await until(() => world.sent.includes("ReportBloc.UpdateHeight"));
    // The wait before this one only shows that the event was sent; storing the height takes
    // further asynchronous steps. 5.5 ft is stored as 167.64 cm.
    await settle();
    expect((await world.local.getFitnessReport()).currentHeight).toBeCloseTo(5.5 * CM_PER_FOOT, 9);

    openDialog(<EditHeightDialog />);
    await until(() => field().value === "5.5");
  });

  it("replaces a typed height with the stored one when a body profile arrives", async () => {
    openDialog(<EditHeightDialog />);
    await until(() => !save().disabled);
    type("170");
    await settle(350);
    expect(field().value).toBe("170.0");
    // The typed 170 was never saved, so the store still holds 160. The height dialog picks with
    // `once: false`, which lets this profile overwrite the text where the weight dialog keeps it.
    act(() => world.report.add(new ShowOnlyBodyProfile(true)));
    await until(() => field().value === "160.0");
  });

  it("closes on cancel without sending anything", async () => {
    const dialog = openDialog(<EditHeightDialog />);
    await until(() => !save().disabled);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await until(() => dialog.closed());
    // Looked at after the dialog has closed, so an event sent on the way out would be in the list.
    expect(world.sent.filter((e) => e === "ReportBloc.UpdateHeight")).toEqual([]);
  });
});

describe("a number no person has", () => {
  // 300 nines still make a finite number, but one beyond 1e21, for which inputTextOf gives no
  // text.
  const digits = (n: number) => "9".repeat(n);
  // The limits are fixed in kg and cm, and the lb and ft messages round them inward: 50 cm is
  // about 1.64 ft and shows as 1.7, while 300 cm is about 9.84 ft and shows as 9.8. The typed 160
  // would be a fine height in cm but not in ft.
  it.each([
    // dialog, units, what is typed, the text, message
    ["weight", "kg", "300 digits", digits(300), "Enter a weight from 20 to 500 kg"],
    ["weight", "kg", "19,9", "19,9", "Enter a weight from 20 to 500 kg"],
    ["weight", "lb", "200 digits", digits(200), "Enter a weight from 44.1 to 1102.3 lb"],
    ["weight", "lb", "1102.4", "1102.4", "Enter a weight from 44.1 to 1102.3 lb"],
    ["height", "cm", "300 digits", digits(300), "Enter a height from 50 to 300 cm"],
    ["height", "cm", "300.1", "300.1", "Enter a height from 50 to 300 cm"],
    ["height", "ft", "160", "160", "Enter a height from 1.7 to 9.8 ft"],
    ["height", "ft", "1.6", "1.6", "Enter a height from 1.7 to 9.8 ft"],
  ] as const)(
    "%s dialog in %s, %s typed: save stays disabled and nothing is stored",
    async (which, unit, _, typed, message) => {
      // Both units are switched together, so one flag also picks the valid number typed at the
      // end.
      const metric = unit === "kg" || unit === "cm";
      await units(metric, metric);
      const before = await world.local.getFitnessReport();
      const dialog = openDialog(
        which === "weight" ? <EditCurrentWeightDialog /> : <EditHeightDialog />,
      );
      await until(() => !save().disabled);
      type(typed);
      // Tapped within the field's quiet period, and again once the number is reported.
      fireEvent.click(save());
      await settle(350);
      expect(screen.getByRole("status").textContent).toBe(message);
      expect(save().disabled).toBe(true);
      fireEvent.click(save());
      await settle();
      // A refused save must not close the dialog, or the message and the typed text would be lost.
      expect(dialog.closed()).toBe(false);
      // The pattern covers the events of both dialogs, so the same check serves every row.
      expect(world.sent.filter((e) => /AddWeight|UpdateHeight/.test(e))).toEqual([]);
      const after = await world.local.getFitnessReport();
      expect([after.currentWeight, after.currentHeight]).toEqual([
        before.currentWeight,
        before.currentHeight,
      ]);
      // A weight can also be recorded by day, apart from the current weight, so that list is
      // checked too.
      expect(await world.local.getListTrackingWeight({})).toEqual([]);
      // A number in range clears the message and may be saved.
      type(which === "weight" ? (metric ? "70" : "154") : metric ? "170" : "5.5");
      await settle(350);
      // queryByRole gives null for a missing element, where getByRole would throw.
      expect(screen.queryByRole("status")).toBeNull();
      expect(save().disabled).toBe(false);
    },
  );
});
