// Every reader of the login state: nobody else parses "USER" or "TOKEN". The module needs no MobX, so
// that start-up can ask it before the app's libraries have loaded; once the settings store is
// observable, a read inside an observer, a computed or a reaction follows the store all the same (each
// reader reads its key from the store on every call).
import { Login } from "../generated/models/login_model";
import { User } from "../generated/models/user_model";
import { type SettingsKey, settings } from "../platform/settings_store";
import { readStoredRecord } from "./stored_record";

/** Reads a stored JSON record once per stored text: a reader called on every render parses nothing twice. */
function storedRecord<T>(key: SettingsKey, read: (json: unknown) => T): () => T | null {
  let text: string | null = null;
  let record: T | null = null;
  return () => {
    const now = settings.read(key);
    if (now !== text) {
      text = now;
      record = readStoredRecord(now, read);
    }
    return record;
  };
}

const storedUser = storedRecord("USER", User.fromJson);
const storedToken = storedRecord("TOKEN", Login.fromJson);

/** The current user stored under "USER", or null when it is absent or unreadable. */
export function currentUser(): User | null {
  return storedUser();
}

/** The token record stored under "TOKEN", or null when it is absent or unreadable. */
export function tokenRecord(): Login | null {
  return storedToken();
}

/**
 * Being logged in: "USER" holds a readable user whose id is not 0. ("USER" is written only from a
 * current-user answer made with the stored token, and removed at logout.) Every screen that needs a
 * logged-in citizen asks this, so that no screen counts as logged in a citizen whom another shows as
 * logged out.
 */
export function isLoggedIn(): boolean {
  return (currentUser()?.id ?? 0) !== 0;
}

/**
 * Forgets the session on the phone, the token first, then the user: the server no longer honours it, and
 * no screen may still show the citizen as logged in.
 */
export async function endLocalSession(): Promise<void> {
  await settings.remove("TOKEN");
  await settings.remove("USER");
}
