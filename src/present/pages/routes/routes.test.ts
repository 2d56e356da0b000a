import { describe, expect, it } from "vitest";
import { Routes, routeId } from "./routes";

describe("route table form", () => {
  it("reads whole-number ids only", () => {
    expect(routeId({ k: 7 }, "k")).toBe(7);
    expect(routeId({ k: 7.5 }, "k")).toBeNull();
    expect(routeId({ k: "7" }, "k")).toBeNull();
    expect(routeId({}, "k")).toBeNull();
  });
  it("gives no route for an unknown name", () => {
    const routes = new Routes();
    expect(routes.getRoute({ name: "/nowhere" })).toBeNull();
  });
});
