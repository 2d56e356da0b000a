// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement, Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SplashPage } from "../splash/splash_page";
import type { NavigatorObserver } from "./fitness_navigator";
import { FitnessNavigator } from "./fitness_navigator";
import { RouteName } from "./route_names";
import { lazyPage, pageChunk, routeId } from "./route_entries";
import { RouteObserver, Routes, routeTable } from "./routes";

/** The page a route builds, unwrapped from its suspense boundary. */
function pageOf(routes: Routes, name: string, args?: Record<string, unknown>): ReactElement | null {
  // Undefined arguments are allowed here, since getRoute turns them into an empty map before
  // calling the builder.
  const route = routes.getRoute({ name, arguments: args });
  if (route === null) return null;
  const boundary = route.page as ReactElement<{ children: unknown }>;
  const page = boundary.props.children;
  // A builder may return any React node; text or null has no type and props to inspect, so it
  // counts as no page.
  return isValidElement(page) ? page : null;
}

describe("route table", () => {
  // Built without a table of its own, so it merges the real families, and a name held by two of
  // them would already throw here.
  const routes = new Routes();

  // Pages in a chunk of their own are lazy components; the others are named here.
  const lazy = Symbol.for("react.lazy");
  // A row holds the route name, the expected component, the arguments given and the props the page
  // must end up with. The last two differ where a builder fills in a default: a missing or null
  // step becomes "troubleZone", and an id that was not given becomes null.
  it.each([
    [RouteName.splash, SplashPage, {}, {}],
    [RouteName.onBoard, lazy, {}, {}],
    [RouteName.home, lazy, {}, {}],
    [RouteName.workoutSettings, lazy, {}, {}],
    [RouteName.detailAccountSettings, lazy, {}, { keyWorkoutSettingStep: "troubleZone" }],
    [
      RouteName.detailAccountSettings,
      lazy,
      { keyWorkoutSettingStep: null },
      { keyWorkoutSettingStep: "troubleZone" },
    ],
    [
      RouteName.detailAccountSettings,
      lazy,
      { keyWorkoutSettingStep: "schedule" },
      { keyWorkoutSettingStep: "schedule" },
    ],
    [
      RouteName.detailCourseItem,
      lazy,
      { keyIdCourseItem: 5 },
      { keyIdCourseItem: 5 },
    ],
    [RouteName.detailCourseItem, lazy, {}, { keyIdCourseItem: null }],
    [
      RouteName.detailGroupWorkout,
      lazy,
      { keyIdGroupWorkout: 9 },
      { keyIdGroupWorkout: 9 },
    ],
    [
      RouteName.detailExercise,
      lazy,
      { keyIdGroupWorkout: 9 },
      { keyIdCourseItem: null, keyIdGroupWorkout: 9 },
    ],
    [
      RouteName.detailExercise,
      lazy,
      { keyIdCourseItem: 4, keyIdGroupWorkout: null },
      { keyIdCourseItem: 4, keyIdGroupWorkout: null },
    ],
    [RouteName.pauseExercise, lazy, {}, {}],
    [RouteName.takeRest, lazy, {}, {}],
    [RouteName.completedExercising, lazy, {}, {}],
    [RouteName.searchDiscover, lazy, {}, {}],
    [RouteName.historyWorkout, lazy, {}, {}],
    [RouteName.premiumFeature, lazy, {}, {}],
    [RouteName.workoutReminder, lazy, {}, {}],
    [RouteName.settingLanguage, lazy, {}, {}],
    [RouteName.settingSound, lazy, {}, {}],
  ])("builds %s as its page from the arguments %j", (name, page, args, props) => {
    const built = pageOf(routes, name, args);
    if (built === null) throw new Error(`No page for ${name}`);
    if (page === lazy) {
      // A lazy component carries this symbol whatever page it loads, so the check proves that the
      // page is lazy but not which page it is. For these rows the props are the remaining
      // evidence.
      expect((built.type as { $$typeof?: symbol }).$$typeof).toBe(lazy);
    } else {
      expect(built.type).toBe(page);
    }
    // toEqual treats a prop that is undefined like one that is absent, but null must match null,
    // so a builder has to turn a missing id into null for the rows that expect it.
    expect(built.props).toEqual(props);
    // The settings keep the arguments as they were given, defaults left out: a null step stays
    // null here while the page's prop reads "troubleZone".
    expect(routes.getRoute({ name, arguments: args })?.settings).toEqual({ name, arguments: args });
  });

  it("holds a route for every name", () => {
    // Both lists are sorted because the table's order follows the merging of the families. A name
    // without a route and a route without a name both fail the comparison.
    expect([...routes.names].sort()).toEqual([...Object.values(RouteName)].sort());
  });

  it("holds only known names, and a name in another letter case gives no route", () => {
    const known = new Set<string>(Object.values(RouteName));
    // Comparing the filtered list with an empty one makes a failure print the unknown names.
    expect(routes.names.filter((name) => !known.has(name))).toEqual([]);
    for (const name of ["/onboard", "/OnBoard", "/Home", "/nowhere", "toString", ""]) {
      // The lookup neither folds letter case nor falls back to a default page, so a near miss
      // gives null just as an unknown name does.
      expect(routes.getRoute({ name })).toBeNull();
    }
  });

  it("merges the families' entries and refuses two families holding one name", () => {
    // The builders return plain text because routeTable stores them without calling them; it
    // checks that they are functions and nothing more.
    const home = { "/home": () => "home" };
    const search = { "/searchDiscover": () => "search" };
    // Anything else a module exports is not a family.
    expect([...routeTable([home, search, routeId, "text"]).keys()]).toEqual([
      "/home",
      "/searchDiscover",
    ]);
    // routeTable starts a new map on every call, so the clash comes from the two families passed
    // here and not from the call above.
    expect(() => routeTable([home, { "/home": () => "other" }])).toThrow(/"\/home"/);
  });

  it.each([
    [{ k: 7 }, 7],
    [{ k: 0 }, 0],
    [{ k: 7.5 }, null],
    [{ k: "7" }, null],
    [{ k: null }, null],
    [{}, null],
  ])("reads the id argument of %j as %s", (args, id) => {
    // Zero is a valid id and must not be lost to a truthiness test. A fraction, numeric text, null
    // and a missing key all read as null, with no rounding or parsing.
    expect(routeId(args, "k")).toBe(id);
  });
});

function Page() {
  return <p>the page</p>;
}

describe("lazy pages", () => {
  // Every test renders into the same document, so without unmounting, "the page" from one test
  // would still be found in the next.
  afterEach(cleanup);

  // The parameter hides the Page component above, so what is rendered is the lazy wrapper. The
  // fallback text reveals whether it suspended.
  const show = (Page: ReturnType<typeof lazyPage>) =>
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page />
      </Suspense>,
    );

  it("builds a page whose chunk was loaded ahead in the first pass, without suspending", async () => {
    const chunk = pageChunk(async () => ({ Page }));
    // The chunk must have settled before the render, otherwise the first pass would show the
    // fallback.
    await chunk();
    show(lazyPage(chunk, "Page"));
    // Nothing is awaited between the render and this check, so the page has to be there from the
    // first pass.
    expect(screen.queryByText("waiting")).toBeNull();
    expect(screen.getByText("the page")).toBeTruthy();
  });

  it("waits for a chunk not yet loaded, loads it once, and asks again after a failure", async () => {
    // Counts the loader's runs: the first fails and the later ones succeed.
    let calls = 0;
    const chunk = pageChunk(async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
      return { Page };
    });
    // Uses up the failing run before anything is rendered, so the render below has to start a
    // second one.
    await expect(chunk()).rejects.toThrow("offline");
    show(lazyPage(chunk, "Page"));
    expect(screen.getByText("waiting")).toBeTruthy();
    // An empty async act lets the pending load settle and React draw the page in place of the
    // fallback.
    await act(async () => {});
    expect(screen.getByText("the page")).toBeTruthy();
    await chunk();
    // One failed run and one successful run make two. The last chunk() call adds none, because a
    // successful load is kept while a failed one is not.
    expect(calls).toBe(2);
  });
});

describe("route observer", () => {
  it("tells a page when a page covers it and when it is current again, not for dialogs", () => {
    const calls: string[] = [];
    const observer = new RouteObserver();
    const navigator = new FitnessNavigator({
      // The stub gives every name a page made of the name itself, so the navigator needs no real
      // table.
      routes: (settings) => ({ settings, page: settings.name }),
    });
    navigator.addObserver(observer as NavigatorObserver);
    // Subscriptions go by route id and not by name, so the id is taken while the first page is
    // still on top.
    const splash = navigator.topPage.id;
    const stop = observer.subscribe(splash, {
      didPushNext: () => calls.push("covered"),
      didPopNext: () => calls.push("current"),
    });
    void navigator.showDialog("dialog");
    navigator.pop();
    // The observer looks up subscribers of the previous route, so pushing "/home" reports to the
    // page beneath it and not to "/home".
    void navigator.push("/home");
    navigator.pop();
    // Removing the last subscriber also drops the id from the observer's map, and the push that
    // follows finds nobody to tell.
    stop();
    void navigator.push("/home");
    expect(calls).toEqual(["covered", "current"]);
  });
});
