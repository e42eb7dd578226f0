import { expect, it } from "vitest";
import { settings } from "../platform/settings_store";
import {
  type Api,
  freshToken,
  goOffline,
  settle,
  shortenTimeout,
  storedToken,
  storeToken,
} from "./api_fixture";
import type { Reply } from "./recording_server";

/** How the server (or its absence) answers one case of an error-form table. */
export type Answer = Reply | "no connection" | "time-out";

/** What a case must yield: the records read from the body, another exact value, or null. */
export type Outcome = "records" | null | boolean | number | unknown[];

export const user = { id: 7, name: "Ayşe", username: "12345678901" };

/**
 * Sets the answer to the route, runs the operation with a stored token, a refresh that succeeds and a
 * current-user fetch that succeeds, and returns what the operation yielded.
 */
export async function runCase<T>(
  api: Api,
  route: string,
  answer: Answer,
  operation: () => Promise<T>,
): Promise<T> {
  storeToken();
  api.server.on("POST /user/login/refresh", { status: 200, json: freshToken("access-2") });
  api.server.on("GET /user/me", { status: 200, json: user });
  if (answer === "no connection") await goOffline();
  else if (answer === "time-out") {
    shortenTimeout();
    api.server.on(route, { hang: true });
  } else api.server.on(route, answer);
  const result = await operation();
  await settle();
  return result;
}

/** One refresh after a 401 answer, the stored token replaced, the user fetched, the request not repeated. */
export function expectRefreshedOnce(api: Api, route: string): void {
  expect(api.server.received("POST /user/login/refresh")).toHaveLength(1);
  expect(JSON.parse(api.server.received("POST /user/login/refresh")[0].body.toString())).toEqual({
    refresh_token: storedToken.refresh_token,
  });
  expect(JSON.parse(settings.read("TOKEN") ?? "{}").access_token).toBe("access-2");
  expect(api.server.received(route)).toHaveLength(1);
  const me = api.server.received("GET /user/me");
  expect(me).toHaveLength(1);
  expect(me[0].headers.authorization).toBe("Bearer access-2");
  expect(settings.read("USER")).toBe(JSON.stringify(user));
}

/** No refresh and no change of "TOKEN" or "USER". */
export function expectNoRefresh(api: Api): void {
  expect(api.server.received("POST /user/login/refresh")).toHaveLength(0);
  expect(settings.read("TOKEN")).toBe(JSON.stringify(storedToken));
  expect(settings.read("USER")).toBeNull();
}

/**
 * The list-form table for an operation whose element is `valid`. A case's outcome "records" means the
 * records read from [valid, valid]; `plain` says whether the client has the time-out
 * (on the authenticated client a missing connection is waited for, then yields null at the bound).
 */
export function listFormTable(
  valid: object,
  wrongElement: object,
  plain: boolean,
): [string, Answer, Outcome][] {
  const rows: [string, Answer, Outcome][] = [
    ["200 with an empty array", { status: 200, json: [] }, []],
    ["200 with two elements", { status: 200, json: [valid, valid] }, "records"],
    ["201 with two elements", { status: 201, json: [valid, valid] }, "records"],
    ["204 without a body", { status: 204 }, null],
    ["401", { status: 401, json: { message: "expired" } }, null],
    ["404", { status: 404, json: [] }, null],
    ["428", { status: 428, json: [] }, null],
    ["500", { status: 500, json: [] }, null],
    ["an object where the array belongs", { status: 200, json: valid }, null],
    ["an element that is not an object", { status: 200, json: [valid, "x"] }, null],
    ["an element of the wrong type", { status: 200, json: [valid, wrongElement] }, null],
    ["a body that is not JSON", { status: 200, text: "<html>" }, null],
    ["no connection", "no connection", null],
  ];
  if ("id" in valid) {
    rows.push([
      "an element whose id is a string",
      { status: 200, json: [valid, { ...valid, id: "12" }] },
      null,
    ]);
  }
  if (plain) rows.push(["a time-out", "time-out", null]);
  return rows;
}

/** One operation of a repository, for `itAnswersInListForm` and `itAnswersInRecordForm`. */
export interface RepositoryOperation {
  route: string;
  call: () => Promise<unknown>;
  /** The record class that reads the answer's record (or a list's element). */
  record: { fromJson(value: unknown): unknown };
  valid: object;
  /** Keys that make `valid` a record of the wrong type. */
  wrong: object;
  /** Whether the operation goes through the plain client (see `listFormTable`). */
  plain: boolean;
}

/**
 * A test per case of the list-form table: what the operation yields, and a token refresh after a 401
 * only (refreshed once, the request not repeated) with "TOKEN" and "USER" left alone otherwise.
 */
export function itAnswersInListForm(
  api: Api,
  { route, call, record, valid, wrong, plain }: RepositoryOperation,
): void {
  it.each(listFormTable(valid, { ...valid, ...wrong }, plain))(
    "answered with %s yields the list-form result",
    async (name: string, answer: Answer, outcome: Outcome) => {
      const result = await runCase(api, route, answer, call);
      expect(result).toEqual(
        outcome === "records" ? [record.fromJson(valid), record.fromJson(valid)] : outcome,
      );
      if (name === "401") expectRefreshedOnce(api, route);
      else expectNoRefresh(api);
    },
  );
}

/**
 * The record-form table for an operation whose answer is `valid`: only a 200 with a readable object yields
 * the record ("record"), anything else null. `plain` as for `listFormTable`.
 */
export function recordFormTable(
  valid: object,
  wrongRecord: object,
  plain: boolean,
): [string, Answer, Outcome][] {
  const rows: [string, Answer, Outcome][] = [
    ["200 with an object", { status: 200, json: valid }, "records"],
    ["201 with an object", { status: 201, json: valid }, null],
    ["204 without a body", { status: 204 }, null],
    ["401", { status: 401, json: {} }, null],
    ["404", { status: 404, json: valid }, null],
    ["428", { status: 428, json: valid }, null],
    ["500", { status: 500, json: valid }, null],
    ["an array where the object belongs", { status: 200, json: [valid] }, null],
    ["an object of the wrong types", { status: 200, json: wrongRecord }, null],
    ["no connection", "no connection", null],
  ];
  if ("id" in valid)
    rows.push(["a string id", { status: 200, json: { ...valid, id: String(valid.id) } }, null]);
  if (plain) rows.push(["a time-out", "time-out", null]);
  return rows;
}

/** A test per case of the record-form table: what the operation yields, and never a token refresh. */
export function itAnswersInRecordForm(
  api: Api,
  { route, call, record, valid, wrong, plain }: RepositoryOperation,
): void {
  it.each(recordFormTable(valid, { ...valid, ...wrong }, plain))(
    "answered with %s yields the record-form result, without a refresh",
    async (_name: string, answer: Answer, outcome: Outcome) => {
      const result = await runCase(api, route, answer, call);
      expect(result).toEqual(outcome === "records" ? record.fromJson(valid) : outcome);
      expectNoRefresh(api);
    },
  );
}
