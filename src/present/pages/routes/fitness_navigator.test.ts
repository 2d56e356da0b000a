/*
 * Drives a navigator with a small route table through its public calls and reads the result back
 * as a list of names, as settled promises or as recorded observer calls. A route leaves the stack
 * and settles its promise at once, while a popped or replaced page stays among the drawn layers
 * until a timer ends, so the navigator tests run on fake timers. The route registry is checked
 * apart from the navigator, by registering a route and removing it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FitnessNavigator,
  type NavigatorObserver,
  type RouteInfo,
  screenViewObserver,
  UnknownRouteError,
} from "./fitness_navigator";
import { getRoute, registerRoutes } from "./route_registry";

/**
 * A name outside this list gives null, which the navigator turns into an UnknownRouteError. The
 * page content is simply the name.
 */
const names = ["/", "/home", "/detailExercise", "/takeRest", "/completedExercising", "/search"];
const routes = (settings: { name: string }) =>
  names.includes(settings.name) ? { settings, page: settings.name } : null;

/**
 * Modal entries appear by kind in brackets. Routes still sliding out are absent, because `stack`
 * leaves them out.
 */
const stackNames = (navigator: FitnessNavigator) =>
  navigator.stack.map((r) => (r.kind === "page" ? r.name : `[${r.kind}]`));

/**
 * All callbacks write to one array, so the order between different kinds of call is checked as
 * well.
 */
function recordingObserver(): { calls: string[]; observer: NavigatorObserver } {
  const calls: string[] = [];
  const label = (r: RouteInfo | null) => (r === null ? "-" : (r.name ?? `[${r.kind}]`));
  return {
    calls,
    observer: {
      didPush: (r, p) => calls.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => calls.push(`pop ${label(r)} to ${label(p)}`),
      didReplace: (n, o) => calls.push(`replace ${label(o)} by ${label(n)}`),
      didRemove: (r, p) => calls.push(`remove ${label(r)} above ${label(p)}`),
    },
  };
}

describe("FitnessNavigator", () => {
  // Every page that leaves starts a 300 ms timer; faked, it runs only when a test advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("settles a push with the result it is popped with, and never pops the last page", async () => {
    const navigator = new FitnessNavigator({ routes });
    const result = navigator.push<string>("/home");
    expect(stackNames(navigator)).toEqual(["/", "/home"]);
    expect(navigator.pop("done")).toBe(true);
    // Settles without advancing the timers: the result is handed over when the page leaves the
    // stack, not when its slide ends.
    await expect(result).resolves.toBe("done");
    // Only "/" is left, and a pop needs at least two routes.
    expect(navigator.pop()).toBe(false);
    expect(stackNames(navigator)).toEqual(["/"]);
  });

  it("replaces the top page, settling the replaced one", async () => {
    const navigator = new FitnessNavigator({ routes });
    const splash = navigator.push("/home");
    navigator.pushReplacement("/detailExercise", { keyIdCourseItem: 3 }, "replaced");
    await expect(splash).resolves.toBe("replaced");
    expect(stackNames(navigator)).toEqual(["/", "/detailExercise"]);
    expect(navigator.topPage.arguments).toEqual({ keyIdCourseItem: 3 });
  });

  it("pops until a name, dialogs above it included", async () => {
    const navigator = new FitnessNavigator({ routes });
    void navigator.push("/detailExercise");
    void navigator.push("/takeRest");
    const dialog = navigator.showDialog("quit?");
    void navigator.push("/completedExercising");
    const sheet = navigator.showBottomSheet("sheet");
    // Four routes go in one call: the sheet, /completedExercising, the dialog and /takeRest. The
    // modal promises settle with undefined, so nobody awaiting them hangs.
    navigator.popUntil("/detailExercise");
    expect(stackNames(navigator)).toEqual(["/", "/detailExercise"]);
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });

  it("stops a pop-until of an absent name at the bottom page", () => {
    const navigator = new FitnessNavigator({ routes, initialRoute: "/home" });
    void navigator.push("/detailExercise");
    void navigator.showDialog("dialog");
    navigator.popUntil("/nowhere");
    expect(stackNames(navigator)).toEqual(["/home"]);
    // The bottom page is already on top, so this second call returns early without changing
    // anything.
    navigator.popUntil("/nowhere");
    expect(stackNames(navigator)).toEqual(["/home"]);
  });

  it("pushes and removes down to a name, or everything", () => {
    const navigator = new FitnessNavigator({ routes });
    void navigator.push("/home");
    void navigator.push("/detailExercise");
    void navigator.push("/takeRest");
    // The matching route itself stays, so /home is kept and the two pages above it go.
    void navigator.pushAndRemoveUntil("/completedExercising", "/home");
    expect(stackNames(navigator)).toEqual(["/", "/home", "/completedExercising"]);
    // Null matches no route, so even the bottom page is removed. The stack is not empty meanwhile,
    // as the new page goes in first.
    void navigator.pushAndRemoveUntil("/search", null);
    expect(stackNames(navigator)).toEqual(["/search"]);
  });

  it("throws for an unknown route and leaves the stack as it was", () => {
    const navigator = new FitnessNavigator({ routes });
    // The page is built before the stack is touched, so a throw leaves nothing half done. Names
    // are case-sensitive: /Home is not /home.
    expect(() => navigator.push("/Home")).toThrow(UnknownRouteError);
    expect(() => navigator.pushReplacement("/nope")).toThrow(/"\/nope"/);
    expect(stackNames(navigator)).toEqual(["/"]);
  });

  it("routes the back key: modal entries close unless they refuse, refusing pages stay", async () => {
    const navigator = new FitnessNavigator({ routes });
    void navigator.push("/detailExercise");
    const page = navigator.topPage.id;
    let allow = false;
    // This handler reads `allow` at each request. It is not asked while a modal entry lies above
    // the page, since only the top route's handlers are.
    navigator.addBackHandler(page, () => allow);

    void navigator.showDialog("countdown", { dismissible: false });
    navigator.addBackHandler(navigator.top.id, async () => false);
    // True means the request was dealt with, not that something closed: here the dialog refuses
    // and stays.
    expect(await navigator.handleBack()).toBe(true);
    expect(stackNames(navigator)).toEqual(["/", "/detailExercise", "[dialog]"]);
    // A direct pop asks no back handlers, so it closes the dialog that has just refused.
    navigator.pop();

    // Not closed by a tap outside, but by the back key.
    void navigator.showBottomSheet("sheet", { dismissible: false });
    expect(await navigator.handleBack()).toBe(true);
    expect(stackNames(navigator)).toEqual(["/", "/detailExercise"]);

    void navigator.showDialog("plain");
    expect(await navigator.handleBack()).toBe(true);
    expect(stackNames(navigator)).toEqual(["/", "/detailExercise"]);

    // With the modal entries gone, the page's own handler is asked and still refuses.
    expect(await navigator.handleBack()).toBe(true);
    expect(stackNames(navigator)).toEqual(["/", "/detailExercise"]);
    allow = true;
    expect(await navigator.handleBack()).toBe(true);
    expect(stackNames(navigator)).toEqual(["/"]);
    // Nothing left to close: the caller leaves the application.
    expect(await navigator.handleBack()).toBe(false);
  });

  it("closes a dismissible modal on a tap outside, and a page never", () => {
    const navigator = new FitnessNavigator({ routes });
    void navigator.showDialog("sticky", { dismissible: false });
    expect(navigator.dismiss(navigator.top.id)).toBe(false);
    void navigator.showBottomSheet("sheet");
    expect(navigator.dismiss(navigator.top.id)).toBe(true);
    // Pages carry `dismissible: true`, so it is their kind that makes dismiss refuse them.
    expect(navigator.dismiss(navigator.topPage.id)).toBe(false);
    expect(stackNames(navigator)).toEqual(["/", "[dialog]"]);
  });

  it("removes a route from under others, and keeps popped pages drawn while they slide out", () => {
    const navigator = new FitnessNavigator({ routes });
    void navigator.push("/home");
    const dialog = navigator.top;
    void navigator.showDialog("d");
    // The id is taken while the dialog is on top, since /takeRest is about to cover it.
    const dialogId = navigator.top.id;
    void navigator.push("/takeRest");
    expect(navigator.removeRoute(dialogId)).toBe(true);
    expect(stackNames(navigator)).toEqual(["/", "/home", "/takeRest"]);
    // `top` returned a separate object, so the later changes of the stack leave it as it was.
    expect(dialog.name).toBe("/home");

    navigator.pop();
    // The page is out of the stack but is still the last drawn layer, marked so that the view can
    // slide it out.
    expect(navigator.layers.at(-1)).toMatchObject({ name: "/takeRest", leaving: "popped" });
    // Exactly transitionMs, at which the timer drops the layer and publishes the new list.
    vi.advanceTimersByTime(300);
    expect(navigator.layers.map((l) => l.name)).toEqual(["/", "/home"]);
  });

  it("tells observers of each change, and screen views only for pages", () => {
    const navigator = new FitnessNavigator({ routes });
    const { calls, observer } = recordingObserver();
    const views: string[] = [];
    navigator.addObserver(observer);
    navigator.addObserver(screenViewObserver((name) => views.push(name)));

    void navigator.push("/detailExercise");
    void navigator.showDialog("d");
    // Popping a dialog reports no screen view, because the page under it never stopped being the
    // current one.
    navigator.pop();
    void navigator.push("/takeRest");
    void navigator.push("/completedExercising");
    // Two pages go, but observers hear one removal, from the top down, and then one pop. That is
    // why /detailExercise is reported once and /takeRest is not reported again on the way.
    navigator.popUntil("/detailExercise");
    navigator.pushReplacement("/home");

    expect(calls).toEqual([
      "push /detailExercise over /",
      "push [dialog] over /detailExercise",
      "pop [dialog] to /detailExercise",
      "push /takeRest over /detailExercise",
      "push /completedExercising over /takeRest",
      "remove /completedExercising above /takeRest",
      "pop /takeRest to /detailExercise",
      "replace /detailExercise by /home",
    ]);
    expect(views).toEqual([
      "/detailExercise",
      "/takeRest",
      "/completedExercising",
      "/detailExercise",
      "/home",
    ]);
  });
});

describe("route registry", () => {
  it("looks routes up by exact name and builds each page from its arguments", () => {
    // The registry is shared by the whole module, so the route is taken out in `finally`. A failed
    // expectation would otherwise leave it registered for later tests.
    const remove = registerRoutes({
      "/detailCourseItem": (args) => `course item ${String(args.keyIdCourseItem)}`,
    });
    try {
      expect(getRoute({ name: "/detailCourseItem", arguments: { keyIdCourseItem: 7 } })).toEqual({
        settings: { name: "/detailCourseItem", arguments: { keyIdCourseItem: 7 } },
        page: "course item 7",
      });
      // Without arguments the builder still receives an object, so reading a key gives undefined
      // instead of throwing.
      expect(getRoute({ name: "/detailCourseItem" })?.page).toBe("course item undefined");
      expect(getRoute({ name: "/DetailCourseItem" })).toBeNull();
      // Every plain object inherits a toString member, so a careless key lookup would find a route
      // here.
      expect(getRoute({ name: "toString" })).toBeNull();
    } finally {
      remove();
    }
    expect(getRoute({ name: "/detailCourseItem" })).toBeNull();
  });
});
