import { type JsonObject, JsonReader } from "../../common/json_reader";

/** The paging block of a list answer; each count is null when its key is missing or null. */
export class Pagination {
  static readonly typeName = "Pagination";

  constructor(
    readonly total: number | null,
    readonly count: number | null,
    readonly perPage: number | null,
    readonly currentPage: number | null,
    readonly totalPages: number | null,
  ) {}

  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(Pagination.typeName, json);
    return new Pagination(
      r.int("total"),
      r.int("count"),
      r.int("per_page"),
      r.int("current_page"),
      r.int("total_pages"),
    );
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
    };
  }
}

/** "pagination" of a list answer, null when missing or null. */
export function readPagination(r: JsonReader): Pagination | null {
  const value = r.value("pagination");
  return value === null ? null : Pagination.fromJson(value);
}
