import type { JsonObject } from "../../common/json_reader";

/** Asks for one course item by id; "item_id" is written null when the id is absent. */
export class DetailCourseItemRequest {
  static readonly typeName = "DetailCourseItemRequest";

  constructor(readonly itemId: number | null) {}

  toJson(): JsonObject {
    return { item_id: this.itemId };
  }
}
