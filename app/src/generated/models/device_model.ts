import type { Fields, JsonObject } from "./json_reader";

/** What the server learns about this phone, sent as JSON text in the "X-device" header. */
export class Device {
  /** The push identifier; "" when the push service could not be asked, null until it assigns one. */
  token: string | null = null;
  type: string | null = null;
  model: string | null = null;
  os: string | null = null;
  version: string | null = null;
  timezone: string | null = null;
  language: string | null = null;

  constructor(fields: Fields<Device> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      type: this.type,
      model: this.model,
      os: this.os,
      version: this.version,
      timezone: this.timezone,
      language: this.language,
    };
  }
}
