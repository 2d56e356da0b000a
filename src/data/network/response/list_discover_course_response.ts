/*
 * Reads the data object of the course list into `Course` records and a paging block through one
 * shared reader, and writes both back under their JSON keys.
 */
import { type JsonObject, JsonReader } from "../../common/json_reader";
import { Course } from "../../common/course";
import { type Pagination, readPagination } from "./pagination";

/** The "data" of the discover course list: "courses" (null when missing) and the paging block. */
export class ListDiscoverCourseResponse {
  static readonly typeName = "ListDiscoverCourseResponse";

  constructor(
    readonly courses: Course[] | null,
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(json: unknown): ListDiscoverCourseResponse {
    const r = JsonReader.of(ListDiscoverCourseResponse.typeName, json);
    return new ListDiscoverCourseResponse(r.objects("courses", Course.fromJson), readPagination(r));
  }

  toJson(): JsonObject {
    // A null list is written as null and an empty one as an empty array, so the two stay
    // distinguishable.
    return {
      courses: this.courses?.map((element) => element.toJson()) ?? null,
      pagination: this.pagination?.toJson() ?? null,
    };
  }
}
