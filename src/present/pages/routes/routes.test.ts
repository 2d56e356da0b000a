/*
 * Checks the route table and the route observer without rendering anything: a built page is
 * inspected as a plain React element. The table tests go through Routes.getRoute or call
 * routeTable with small hand-made families, so merging is tested apart from the real pages. The
 * observer test runs a real FitnessNavigator whose route lookup is stubbed, and records the
 * callbacks one subscribed page receives.
 */
import { isValidElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { OnBoardPage } from "../on_board/on_board_page";
import { SplashPage } from "../splash/splash_page";
import type { NavigatorObserver } from "./fitness_navigator";
import { FitnessNavigator } from "./fitness_navigator";
import { RouteName } from "./route_names";
import { RouteObserver, Routes, routeId, routeTable } from "./routes";

/** The page a route builds, unwrapped from its suspense boundary. */
function pageOf(routes: Routes, name: string, args?: Record<string, unknown>): ReactElement | null {
  const route = routes.getRoute({ name, arguments: args });
  if (route === null) return null;
  // getRoute wraps what the builder returns in a Suspense element, so the page itself is that
  // element's child.
  const boundary = route.page as ReactElement<{ children: unknown }>;
  const page = boundary.props.children;
  return isValidElement(page) ? page : null;
}

describe("route table", () => {
  const routes = new Routes();

  it.each([
    [RouteName.splash, SplashPage],
    [RouteName.onBoard, OnBoardPage],
  ])("builds %s as its page, keeping the settings", (name, page) => {
    expect(pageOf(routes, name)?.type).toBe(page);
    // Settings given without arguments come back with an empty map, the same map the builder was
    // called with.
    expect(routes.getRoute({ name })?.settings).toEqual({ name, arguments: {} });
  });

  it("holds only known names, and a name in another letter case gives no route", () => {
    const known = new Set<string>(Object.values(RouteName));
    expect(routes.names.filter((name) => !known.has(name))).toEqual([]);
    // "toString" would be found on a plain object through its prototype; the table is a Map, so it
    // is not.
    for (const name of ["/onboard", "/OnBoard", "/Home", "/nowhere", "toString", ""]) {
      expect(routes.getRoute({ name })).toBeNull();
    }
  });

  it("merges the families' entries and refuses two families holding one name", () => {
    const home = { "/home": () => "home" };
    const search = { "/searchDiscover": () => "search" };
    // Anything else a module exports is not a family.
    expect([...routeTable([home, search, routeId, "text"]).keys()]).toEqual([
      "/home",
      "/searchDiscover",
    ]);
    // A name held twice throws instead of letting the later family win, and the message quotes the
    // name.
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
    expect(routeId(args, "k")).toBe(id);
  });
});

describe("route observer", () => {
  it("tells a page when a page covers it and when it is current again, not for dialogs", () => {
    const calls: string[] = [];
    const observer = new RouteObserver();
    const navigator = new FitnessNavigator({
      routes: (settings) => ({ settings, page: settings.name }),
    });
    navigator.addObserver(observer as NavigatorObserver);
    const splash = navigator.topPage.id;
    const stop = observer.subscribe(splash, {
      didPushNext: () => calls.push("covered"),
      didPopNext: () => calls.push("current"),
    });
    // A dialog is not a route of kind "page", so both its push and its pop return early in the
    // observer.
    void navigator.showDialog("dialog");
    navigator.pop();
    void navigator.push("/home");
    navigator.pop();
    // Once unsubscribed, the second push of "/home" adds no third entry to the calls.
    stop();
    void navigator.push("/home");
    expect(calls).toEqual(["covered", "current"]);
  });
});
