export interface IUserRepository {
  /** True when the server accepted the credentials and the token record was stored. */
  login(username: string, password: string): Promise<boolean>;
  /** Refreshes the stored current user ("USER"). */
  me(): Promise<void>;
  /** A success status, 428 for an ID number that does not match, 404 for any other failure, null after a 401. */
  register_citizen(
    name: string,
    surname: string,
    username: string,
    email: string,
    password: string,
    birth_year: string,
    phone: string,
    gender: string,
  ): Promise<number | null>;
  /**
   * True when the server removed this device from the account; `sessionRefused` when it refused the token
   * and then its refresh too (the session is over on the server); null after any other 401.
   */
  removeDevice(): Promise<RemoveDeviceResult>;
}

/** The server no longer honours the stored token nor its refresh token. */
export const sessionRefused = "session refused";

export type RemoveDeviceResult = boolean | null | typeof sessionRefused;

/** `register_citizen`'s result when the server answers that the ID number has an account already. */
export const registeredAlready = 409;
