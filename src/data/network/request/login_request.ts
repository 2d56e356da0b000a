/*
 * Carries the login's e-mail and password into a JSON body, writing an absent one as null.
 */
import type { JsonObject } from "../../common/json_reader";

/** Body of "/api/v1/auth/login". */
export class LoginRequest {
  static readonly typeName = "LoginRequest";

  constructor(
    readonly email: string | null,
    readonly password: string | null,
  ) {}

  toJson(): JsonObject {
    return { email: this.email, password: this.password };
  }
}
