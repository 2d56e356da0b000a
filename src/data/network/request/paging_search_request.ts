import type { JsonObject } from "../../common/json_reader";
import { PagingRequest } from "./paging_request";

/** A page of the discover search; "keyword" is always written, null when absent. */
export class PagingSearchRequest extends PagingRequest {
  static override readonly typeName = "PagingSearchRequest";

  constructor(
    page: number,
    perPage: number,
    readonly keyword: string | null,
  ) {
    super(page, perPage);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), keyword: this.keyword };
  }
}
