/*
 * Maps one page of search results from plain JSON to `GroupWorkout` records with their paging
 * block, and maps it back.
 */
import { type JsonObject, JsonReader } from "../../common/json_reader";
import { GroupWorkout } from "../../common/group_workout";
import { type Pagination, readPagination } from "./pagination";

/** The "data" of a discover search: "groups" (null when missing) and the paging block. */
export class SearchDiscoverResponse {
  static readonly typeName = "SearchDiscoverResponse";

  constructor(
    readonly groups: GroupWorkout[] | null,
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(json: unknown): SearchDiscoverResponse {
    const r = JsonReader.of(SearchDiscoverResponse.typeName, json);
    return new SearchDiscoverResponse(
      r.objects("groups", GroupWorkout.fromJson),
      readPagination(r),
    );
  }

  toJson(): JsonObject {
    // Null stands for an absent list, whereas a search without matches gives an empty array; the
    // optional call keeps these two cases apart.
    return {
      groups: this.groups?.map((element) => element.toJson()) ?? null,
      pagination: this.pagination?.toJson() ?? null,
    };
  }
}
