import { computed } from "mobx";
import { Login } from "../generated/models/login_model";
import { User } from "../generated/models/user_model";
import "../platform/observable_settings";
import { settings } from "../platform/settings_store";
import { readStoredRecord } from "./stored_record";

// Parsed once per stored text; read inside an observer or a reaction, they follow the store.
const storedUser = computed(() => readStoredRecord(settings.read("USER"), User.fromJson), {
  keepAlive: true,
});
const storedToken = computed(() => readStoredRecord(settings.read("TOKEN"), Login.fromJson), {
  keepAlive: true,
});

/** The current user stored under "USER", or null when it is absent or unreadable. */
export function currentUser(): User | null {
  return storedUser.get();
}

/** The token record stored under "TOKEN", or null when it is absent or unreadable. */
export function tokenRecord(): Login | null {
  return storedToken.get();
}

/** Being logged in means that "USER" holds a value. */
export function isLoggedIn(): boolean {
  return settings.read("USER") !== null;
}
