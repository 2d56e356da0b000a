import { type JsonObject, JsonReader } from "./json_reader";

export interface AuthenticationInfoFields {
  token: string | null;
  tokenType: string | null;
  expriesIn: number | null;
  email: string | null;
}

/** The server session; also the "data" of the login answer. A plain record. */
export class AuthenticationInfo {
  static readonly typeName = "AuthenticationInfo";

  /** Sent as the bearer token. */
  token: string | null;
  tokenType: string | null;
  /** Lifetime in seconds ("expries_in", spelt as the server spells it). */
  expriesIn: number | null;
  email: string | null;

  constructor(init: Partial<AuthenticationInfoFields> = {}) {
    this.token = init.token ?? null;
    this.tokenType = init.tokenType ?? null;
    this.expriesIn = init.expriesIn ?? null;
    this.email = init.email ?? null;
  }

  /** No session yet. */
  static createDefault(): AuthenticationInfo {
    return new AuthenticationInfo({ expriesIn: 3600 });
  }

  static fromJson(json: unknown): AuthenticationInfo {
    const r = JsonReader.of(AuthenticationInfo.typeName, json);
    return new AuthenticationInfo({
      token: r.text("token"),
      tokenType: r.text("token_type"),
      expriesIn: r.int("expries_in"),
      email: r.text("email"),
    });
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      token_type: this.tokenType,
      expries_in: this.expriesIn,
      email: this.email,
    };
  }
}
