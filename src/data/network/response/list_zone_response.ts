/*
 * Converts one page of zones between plain JSON and typed records; the same reader yields the list
 * and its paging block.
 */
import { type JsonObject, JsonReader } from "../../common/json_reader";
import { Zone } from "../../common/zone";
import { type Pagination, readPagination } from "./pagination";

/** The "data" of the zone list: "zones" (null when missing) and the paging block. */
export class ListZoneResponse {
  static readonly typeName = "ListZoneResponse";

  constructor(
    readonly zones: Zone[] | null,
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(json: unknown): ListZoneResponse {
    // The type name goes to the reader so that a failure can name this class as its place.
    const r = JsonReader.of(ListZoneResponse.typeName, json);
    return new ListZoneResponse(r.objects("zones", Zone.fromJson), readPagination(r));
  }

  toJson(): JsonObject {
    return {
      zones: this.zones?.map((element) => element.toJson()) ?? null,
      pagination: this.pagination?.toJson() ?? null,
    };
  }
}
