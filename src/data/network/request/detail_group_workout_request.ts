import type { JsonObject } from "../../common/json_reader";

/** Asks for one group workout by id; "group_id" is written null when the id is absent. */
export class DetailGroupWorkoutRequest {
  static readonly typeName = "DetailGroupWorkoutRequest";

  constructor(readonly groupId: number | null) {}

  toJson(): JsonObject {
    return { group_id: this.groupId };
  }
}
