/*
 * Checks the way out of a workout: leaveToHome runs on a FitnessNavigator filled with named
 * routes, and showClosingAd on an ad that counts its calls. Both are called repeatedly, because
 * several views may react to the same answer.
 */
import { describe, expect, it } from "vitest";
import { FitnessNavigator } from "../../routes/fitness_navigator";
import { RecordingAd } from "../../../../platform/ads/ads";
import { leaveToHome, showClosingAd } from "./quit_exercising";

/**
 * The pages are empty, as only the route names in the stack are compared.
 */
const routes = (settings: { name: string }) => ({ settings, page: null });

describe("leaveToHome", () => {
  it.each([
    ["pops to the home page under the workout", ["/home", "/detailExercise", "/takeRest"]],
    [
      "puts the home page alone in the stack when the workout has none under it",
      ["/detailExercise", "/pauseExercise"],
    ],
  ])("%s", (_how, stack) => {
    const navigator = new FitnessNavigator({ initialRoute: stack[0], routes });
    for (const name of stack.slice(1)) void navigator.push(name);
    // An open dialog on top, like the quit question after "yes"; it must be gone from the stack
    // too.
    void navigator.showDialog(null);
    leaveToHome(navigator);
    // A second answer (the header and the page both hear it) changes nothing.
    leaveToHome(navigator);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home"]);
  });
});

describe("showClosingAd", () => {
  it("shows one loaded ad once, however many views of the workout hear it", async () => {
    const ad = new RecordingAd("interstitial", "unit", () => {});
    showClosingAd(ad);
    showClosingAd(ad);
    showClosingAd(null);
    expect(ad.showCalls).toBe(1);
    // Same kind and unit but another object: ads are remembered by identity, so this one is shown.
    const next = new RecordingAd("interstitial", "unit", () => {});
    showClosingAd(next);
    expect(next.showCalls).toBe(1);
  });
});
