import { CustomDio } from "../../core/custom_dio";
import { type HttpAnswer, isHttpError } from "../../core/http_client";
import { tokenRecord } from "../../core/login_state";
import { noteFailure } from "../../framework/failure_reasons";
import { Login } from "../../generated/models/login_model";
import { User } from "../../generated/models/user_model";
import { exclusive } from "../../platform/exclusive";
import { settings } from "../../platform/settings_store";
import { takeUpFirstCurrentUser } from "./users/first_current_user_adapter";

/** Reads a token record from a login or refresh answer; refuses one that could not authenticate a request. */
export function tokenRecordOf(body: unknown): Login {
  const login = Login.fromJson(body);
  if (login.tokenType === null || login.accessToken === null) {
    throw new Error("the answer holds no token type or access token");
  }
  return login;
}

/** The server no longer honours the citizen's session: the load that met it says so, with the login. */
function sessionRefused(): void {
  noteFailure("session");
}

/** How a token refresh ended. */
export type RefreshOutcome = "refreshed" | "refused" | "unanswered";

/** Token refresh and current-user fetch, shared by the repositories that react to a 401 answer. */
export class GenericClass {
  saveInfos(text: string): void {
    settings.write("TOKEN", text);
  }

  /** The stored token record; throws when "TOKEN" is absent or not a JSON object. */
  getInfos(): Login {
    const login = tokenRecord();
    if (login === null) throw new Error("no readable token record stored");
    return login;
  }

  /** Trades the stored refresh token for a new token record; true when one was stored. */
  async refreshToken(): Promise<boolean> {
    return (await this.refreshOutcome()) === "refreshed";
  }

  /**
   * The token refresh, telling a refusal (the server answered with a client error: it no longer honours
   * the refresh token) from a refresh that got no usable answer (no connection, time-out, server error).
   *
   * One refresh at a time, across every window of the app: a refresh token works once, and a second
   * refresh with it would end the session for all of them. Under the lock the stored record is read
   * again; when it is no longer the one held at the call, another refresh (of this window or another)
   * has replaced it meanwhile, and that new record is the outcome, with no request.
   */
  async refreshOutcome(): Promise<RefreshOutcome> {
    const held = tokenRecord()?.accessToken ?? null;
    return exclusive("token-refresh", async () => {
      await settings.reread();
      const stored = this.getInfos();
      if (stored.accessToken !== held) return "refreshed";
      const outcome = await this.sendRefresh(stored);
      // The next holder of the lock reads the document: the new record must be in it by then.
      await settings.flush();
      return outcome;
    });
  }

  private async sendRefresh(stored: Login): Promise<RefreshOutcome> {
    const dio = new CustomDio();
    let response: HttpAnswer;
    try {
      response = await dio.client.post("/user/login/refresh", { refresh_token: stored.refreshToken });
    } catch (error) {
      if (!isHttpError(error)) throw error;
      const status = error.response?.status ?? 0;
      if (status < 400 || status >= 500) return "unanswered";
      sessionRefused();
      return "refused";
    }
    if (response.status !== 200) return "unanswered";
    this.storeTokenAnswer(response.data);
    return "refreshed";
  }

  /** Stores a login or refresh answer under "TOKEN"; throws, storing nothing, when it is no token record. */
  protected storeTokenAnswer(body: unknown): void {
    // A body that is no token record would replace a working refresh token with one that can never work.
    tokenRecordOf(body);
    this.saveInfos(JSON.stringify(body));
  }

  /**
   * What every repository does after a 401 answer: refresh the token and, when that worked, start the
   * current-user fetch (not awaited). Gives how the refresh ended.
   */
  protected async afterUnauthorized(): Promise<RefreshOutcome> {
    const outcome = await this.refreshOutcome();
    if (outcome === "refreshed") this.startMe(true);
    return outcome;
  }

  /**
   * Fetches the current user into "USER". After a 401 and a successful refresh it tries once more;
   * `repeat` false marks that second try, which does not repeat itself again.
   */
  async me(repeat = true): Promise<void> {
    const dio = CustomDio.withAuthentication();
    // The first fetch of the app is mostly on its way already: start-up sent it.
    takeUpFirstCurrentUser(dio.client);
    let response: HttpAnswer;
    try {
      response = await dio.client.get("/user/me");
    } catch (error) {
      if (!isHttpError(error)) throw error;
      if (error.response?.status === 401 && (await this.refreshToken()) && repeat) this.startMe();
      return;
    }
    if (response.status !== 200) return;
    // "USER" is what the screens read as the logged-in citizen: it must always hold a readable user.
    User.fromJson(response.data);
    settings.write("USER", JSON.stringify(response.data));
  }

  /** Starts `me` without waiting; its failure is only logged, since nobody waits for it. */
  protected startMe(repeat = false): void {
    this.me(repeat).catch((error: unknown) => {
      console.debug("current-user fetch failed", error instanceof Error ? error.message : error);
    });
  }

  /**
   * The list form of error handling: every failure becomes null; a 401 answer first refreshes the token
   * and, when that worked, starts the current-user fetch. The request is not repeated.
   */
  protected async listForm<T>(
    send: () => Promise<HttpAnswer>,
    read: (response: HttpAnswer) => T | Promise<T>,
  ): Promise<T | null> {
    let response: HttpAnswer;
    try {
      response = await send();
    } catch (error) {
      if (!isHttpError(error)) return null;
      console.debug("request error", error.kind, error.response?.status ?? "");
      if (error.response?.status === 401) {
        try {
          await this.afterUnauthorized();
        } catch (refreshError) {
          console.debug("token refresh failed", refreshError instanceof Error ? refreshError.message : "");
        }
      }
      return null;
    }
    try {
      // Awaited here, so that a reading done in slices fails into null like one done at once.
      return await read(response);
    } catch {
      return null;
    }
  }
}

/**
 * The record form of error handling: every failure becomes null, without a token refresh.
 * `requestErrorMarker`, when given, is logged for a request error; other failures log their own text.
 */
export async function recordForm<T>(
  send: () => Promise<HttpAnswer>,
  read: (response: HttpAnswer) => T | null,
  requestErrorMarker?: string,
): Promise<T | null> {
  let response: HttpAnswer;
  try {
    response = await send();
  } catch (error) {
    if (isHttpError(error)) {
      if (requestErrorMarker) console.debug(requestErrorMarker);
      return null;
    }
    console.debug(error instanceof Error ? error.message : String(error));
    return null;
  }
  try {
    return read(response);
  } catch (error) {
    console.debug(error instanceof Error ? error.message : String(error));
    return null;
  }
}
