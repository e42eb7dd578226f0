import { currentUser } from "../../../core/login_state";
import type { User } from "../../../generated/models/user_model";
import { UserRepository } from "./user_repository";

/**
 * Fetches the current user from the server into "USER" and gives it; fails when none is stored
 * afterwards (nobody is logged in, or the fetch was refused and nothing was stored before).
 */
export async function refreshCurrentUser(): Promise<User> {
  await new UserRepository().me();
  const user = currentUser();
  if (user === null) throw new Error("no stored user");
  return user;
}
