/*
 * Exercises the readers of "USER" and "TOKEN" against a settings store in memory, reopened before
 * each test. The readers keep their last text and record in the module, across tests, so the cases
 * also rely on a changed text being parsed again.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import "../platform/observable_settings";
import { memoryBackend, settings } from "../platform/settings_store";
import { currentUser, isLoggedIn, tokenRecord } from "./login_state";

beforeEach(async () => {
  await settings.open(memoryBackend());
});

describe("being logged in", () => {
  it.each([
    ["nothing stored", false, null],
    ["a text that is no JSON", false, "{not json"],
    ["JSON that is no object", false, "[1,2]"],
    ["a user with id 0", false, JSON.stringify({ id: 0, name: "Nobody" })],
    ["a user without id", false, JSON.stringify({ name: "Ayşe" })],
    ["a user with an id", true, JSON.stringify({ id: 7, name: "Ayşe" })],
  ])("%s under USER: logged in %s", (_name, loggedIn, stored) => {
    // For null nothing is written, which leaves the key absent.
    if (stored !== null) settings.write("USER", stored);
    expect(isLoggedIn()).toBe(loggedIn);
  });

  it("follows the store inside a reaction: login, another user, logout", async () => {
    const seen: (number | null)[] = [];
    const stop = autorun(() => {
      // The `!` holds because being logged in requires a user whose id is not 0.
      seen.push(isLoggedIn() ? currentUser()!.id : null);
    });
    settings.write("USER", JSON.stringify({ id: 7 }));
    settings.write("USER", JSON.stringify({ id: 8 }));
    await settings.remove("USER");
    stop();
    // The leading null comes from the run `autorun` makes at once; each of the three changes adds
    // one more.
    expect(seen).toEqual([null, 7, 8, null]);
  });

  it("reads the token record again after each change of TOKEN", () => {
    expect(tokenRecord()).toBeNull();
    settings.write("TOKEN", JSON.stringify({ token_type: "Bearer", access_token: "a-1" }));
    expect(tokenRecord()?.accessToken).toBe("a-1");
    settings.write("TOKEN", JSON.stringify({ token_type: "Bearer", access_token: "a-2" }));
    expect(tokenRecord()?.accessToken).toBe("a-2");
    settings.write("TOKEN", "{broken");
    // An unreadable text replaces the kept record with null, so the earlier "a-2" does not linger.
    expect(tokenRecord()).toBeNull();
  });
});
