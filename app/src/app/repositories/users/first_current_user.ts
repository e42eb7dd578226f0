import { type AuthenticationHeaders, authenticationHeaders } from "../../../core/authentication_headers";
import { joinedAddress } from "../../../core/http_client";
import { type StartUpAnswer, startUpSend } from "../../../core/start_up_get";
import { settings } from "../../../platform/settings_store";

/** The current-user fetch as start-up sent it, for the app's own fetch to take up as its answer. */
export interface FirstCurrentUser {
  address: string;
  headers: AuthenticationHeaders;
  /** Rejects when no answer came (see `startUpSend`). */
  answer: Promise<StartUpAnswer>;
}

let sent: FirstCurrentUser | null = null;

/**
 * Sends the home screen's current-user fetch at start-up, while the app is still loading: the request
 * `UserRepository.me` sends (its address, its headers), with the device record stored at its last run,
 * which its own run mostly finds unchanged. Nothing is sent without a token record and a stored device
 * record. Gives whether the answer is the current user (status 200), or null when nothing was sent.
 */
export function startFirstCurrentUser(baseUrl: string): Promise<boolean> | null {
  sent = null;
  let headers: AuthenticationHeaders;
  try {
    headers = authenticationHeaders();
  } catch {
    return null;
  }
  if (!settings.read("device")) return null;
  const address = joinedAddress(baseUrl, "/user/me");
  const answer = startUpSend(address, { ...headers });
  // Nobody may be waiting yet: a failure is read by whoever takes the answer up.
  answer.catch(() => {});
  sent = { address, headers, answer };
  return answer.then(
    (answered) => answered.status === 200,
    () => false,
  );
}

/** The fetch sent at start-up, for the first current-user fetch of the app only: null once taken. */
export function takeFirstCurrentUser(): FirstCurrentUser | null {
  const taken = sent;
  sent = null;
  return taken;
}
