/*
 * Pins down the classes that `define` builds from field lists. `Moved` takes positional arguments,
 * `Measured` takes one options object, and `ToggleLight` adds no fields, so its arguments go
 * through to `Toggle`. The tests read back members, `props`, equality and type names.
 */
import { describe, expect, it } from "vitest";
import { BaseEvent, BaseEventHasTag, BaseFetchWithSync } from "./base_event";
import { BaseState } from "./base_state";
import { carried, compared, options } from "./declared_fields";

class Moved extends BaseEvent.define(
  "Moved",
  { label: carried<string | null>("none") },
  { step: compared<number>(1) },
) {}

abstract class Toggle extends BaseEvent.define(
  "Toggle",
  { name: compared<string>() },
  { isOn: compared<boolean | null>(null) },
) {}
class ToggleLight extends Toggle.define("ToggleLight") {}

class Measured extends BaseState.define(
  "Measured",
  options({ weight: compared<number | null>(null), note: carried<string>("") }),
) {}

describe("declared events and states", () => {
  it("takes positional arguments, a fallback only for a left-out one, and compares the compared fields", () => {
    expect([new Moved().label, new Moved().step]).toEqual(["none", 1]);
    // A positional fallback replaces `undefined` alone, so an explicit null stays null instead of
    // becoming "none".
    expect([new Moved(null, 3).label, new Moved(null, 3).step]).toEqual([null, 3]);
    expect(new Moved("a", 2).props).toEqual([2]);
    expect(new Moved("a", 2).equals(new Moved("b", 2))).toBe(true);
    expect(new Moved("a", 2).equals(new Moved("a", 3))).toBe(false);
    // Carried fields are own properties too, assigned in the order listed; leaving equality does
    // not hide them.
    expect(Object.keys(new Moved("a", 2))).toEqual(["label", "step"]);
  });

  it("names a class by its declared type name, whatever it is called", () => {
    expect([Moved.typeName, new Moved().typeName, String(new Moved())]).toEqual([
      "Moved",
      "Moved",
      "Moved",
    ]);
    // `Moved` takes its name as the direct subclass of a declared class. One level further down
    // the name is not inherited, and construction throws.
    class Unnamed extends Moved {}
    expect(() => new Unnamed()).toThrow(/must declare its own static readonly typeName/);
  });

  it("passes every argument to the base when it only renames it, keeping the base's equality", () => {
    // The first argument fills the `name` field, which is separate from the type name although the
    // texts match here.
    const light = new ToggleLight("ToggleLight", true);
    expect([light.typeName, light.name, light.isOn, light.props]).toEqual([
      "ToggleLight",
      "ToggleLight",
      true,
      ["ToggleLight", true],
    ]);
    expect(new ToggleLight("x").isOn).toBeNull();
    expect(light.equals(new ToggleLight("ToggleLight", false))).toBe(false);
    expect(String(new (BaseEventHasTag.define("Paused"))("page"))).toBe("Paused: page");
    const sync = new (BaseFetchWithSync.define("Sync"))(true);
    expect([sync.needSync, sync.props]).toEqual([true, [true]]);
  });

  it("reads an options object, with the fallback for absent and null values", () => {
    const state = new Measured({ weight: 60, note: "after run" });
    expect([state.weight, state.note, state.props]).toEqual([60, "after run", [60]]);
    const empty = new Measured();
    expect([empty.weight, empty.note]).toEqual([null, ""]);
    // Options use `??`, so a given null also yields the fallback, unlike a positional argument;
    // for `weight` both are null.
    expect(new Measured({ weight: null }).equals(empty)).toBe(true);
    expect(state.equals(new Measured({ weight: 60 }))).toBe(true);
  });
});
