/*
 * Checks that a class built from a list of names fills those fields from its constructor argument.
 * The same expectations run against the generated constructor and the plain loop, so the two must
 * agree on values and key order.
 */
import { describe, expect, it } from "vitest";
import { BoxRecord } from "../local/box/box_record";
import { fieldAssigningClass } from "./record_fields";

class Base {
  readonly built = true;
}

describe("field-assigning record base", () => {
  it.each([
    ["compiled", true],
    ["as a loop", false],
  ])("sets each field from its argument, else null, in table order (%s)", (_name, compiled) => {
    const Assigning = fieldAssigningClass(["id", "name", "days"], Base, compiled);
    class Row extends (Assigning as new (init?: object) => Base) {}
    // The 0 stays because only null and undefined fall back to null; `extra` is dropped because
    // only listed names are read.
    const row = new Row({ days: [1], id: 0, extra: "ignored", name: undefined });
    expect(row).toBeInstanceOf(Base);
    expect(row.built).toBe(true);
    // `built` leads because super() runs before the field stores; the argument's own order has no
    // effect.
    expect(Object.keys(row)).toEqual(["built", "id", "name", "days"]);
    expect({ ...row }).toEqual({ built: true, id: 0, name: null, days: [1] });
    expect({ ...new Row() }).toEqual({ built: true, id: null, name: null, days: null });
  });

  it.each([true, false])("keeps a box record's own state (compiled: %s)", (compiled) => {
    const Assigning = fieldAssigningClass(["id"], BoxRecord as never, compiled);
    class Item extends (Assigning as unknown as new (init?: object) => BoxRecord) {}
    const item = new Item({ id: 3 });
    expect(item.isInBox).toBe(false);
    expect((item as unknown as { id: number }).id).toBe(3);
  });

  it("refuses a name that is not an identifier", () => {
    expect(() => fieldAssigningClass(["id", "a = 1; b"], Base, true)).toThrow(/Not a field name/);
  });
});
