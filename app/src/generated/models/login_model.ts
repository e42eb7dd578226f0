import { asObject, type Fields, type JsonObject, readInt, readString } from "./json_reader";

/** The token record of a login or refresh answer, kept as JSON text under "TOKEN". */
export class Login {
  tokenType: string | null = null;
  /** Read but not used: a refresh happens only after a 401 answer. */
  expiresIn: number | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;

  constructor(fields: Fields<Login> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Login {
    const json = asObject(value, "Login");
    return new Login({
      tokenType: readString(json, "token_type"),
      expiresIn: readInt(json, "expires_in"),
      accessToken: readString(json, "access_token"),
      refreshToken: readString(json, "refresh_token"),
    });
  }

  toJson(): JsonObject {
    return {
      token_type: this.tokenType,
      expires_in: this.expiresIn,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
    };
  }
}
