import type { JsonObject } from "../../common/json_reader";

/** Asks for the course of one zone; "zone_id" is written null when the id is absent. */
export class DetailCourseRequest {
  static readonly typeName = "DetailCourseRequest";

  constructor(readonly zoneId: number | null) {}

  toJson(): JsonObject {
    return { zone_id: this.zoneId };
  }
}
