import { settings } from "../platform/settings_store";
import { tokenRecord } from "./login_state";

// Header values must be Latin-1 on every platform (Node and browsers throw otherwise). A JSON text stays the
// same JSON value when its other characters are written as \u escapes, which can only occur inside strings.
function latin1SafeJson(text: string): string {
  return text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** The headers that authenticate a request: the stored token and device record. */
export interface AuthenticationHeaders {
  Authorization: string;
  "X-device": string;
}

/**
 * The headers of the authenticated client, read from the settings now. Throws when "TOKEN" holds no token
 * record with a type and an access token. Start-up's first current-user fetch sends the same.
 */
export function authenticationHeaders(): AuthenticationHeaders {
  const login = tokenRecord();
  if (login === null) throw new Error("no readable token record stored");
  if (login.tokenType === null || login.accessToken === null) {
    throw new Error("the stored token record has no token type or access token");
  }
  const device = settings.read("device");
  return {
    Authorization: `${login.tokenType} ${login.accessToken}`,
    "X-device": device ? latin1SafeJson(device) : "{}",
  };
}
