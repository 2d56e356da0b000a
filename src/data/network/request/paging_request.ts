import type { JsonObject } from "../../common/json_reader";

/** A page of a list: "page" and "per_page", both always written. */
export class PagingRequest {
  static readonly typeName: string = "PagingRequest";

  constructor(
    readonly page: number,
    readonly perPage: number,
  ) {}

  toJson(): JsonObject {
    return { page: this.page, per_page: this.perPage };
  }
}
