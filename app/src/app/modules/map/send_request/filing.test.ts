/*
 * Runs tryFiling against a scripted repository and checks three things for each case: how the try
 * ended, in what order it called out, and which key its sends carried. One array of answers serves
 * sends and list look-ups alike, so it reads as the whole exchange with the server in order. The
 * network monitor is shared by the cases, while the harness gives each its own record of calls.
 */
import { describe, expect, it } from "vitest";
import { Ticket } from "../../../../generated/models/ticket_model";
import { setNetworkMonitor } from "../../../../platform/network_monitor";
import { FakeNetworkMonitor } from "../../../../test_support/fake_network_monitor";
import type {
  FilingContent,
  FilingOutcome,
  FilingRequest,
} from "../../../repositories/map/interfaces/map_interfaces";
import { type FilingAttempt, type FilingEnd, tryFiling } from "./filing";

const content: FilingContent = {
  title: "Sokak lambası",
  typeId: 2,
  description: "İki gündür yanmıyor\nLütfen bakın",
  lat: 37.0396768,
  lng: 35.2688667,
  attachments: [],
};
/**
 * Months count from zero in Date.UTC, so 11 is December: the filing begins at 11:00:00 UTC on the
 * 20th, five seconds before the default ticket opens.
 */
const startedAt = Date.UTC(2026, 11, 20, 11, 0, 0);

// What the server lists for the filing: no comment of the citizen's, its time in UTC.
const ticket = (fields: Partial<Ticket> = {}) =>
  new Ticket({
    id: 9,
    title: "Sokak lambası",
    lat: 37.0396768,
    lng: 35.2688667,
    opened_at: "2026-12-20 11:00:05",
    comments: [],
    ...fields,
  });
// The same request, filed two days before and known to the phone when this filing began.
const twin = ticket({ id: 4, opened_at: "2026-12-18 09:12:00" });

/** A repository whose answers the test gives, one per call, and a try of the filing through it. */
function harness(
  answers: (
    | FilingOutcome
    | "list-has-it"
    | "list-lacks-it"
    | "list-fails"
    | "cut-midway"
    | "offline-midway"
  )[],
  sent: boolean,
) {
  const calls: string[] = [];
  const keys: (string | null)[] = [];
  // Takes the answers from the front, whichever method asks. Running out throws, but tryFiling
  // turns that into an end (sessionEnded from a send, lost from a look-up), so one call too many
  // shows as a wrong end or an extra entry in calls, not as this error.
  const next = () => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error("no answer left");
    return answer;
  };
  const repository = {
    fileRequest: async (
      request: FilingRequest,
      options?: { onUploadProgress?: (l: number, t: number | null) => void },
    ) => {
      // Recorded before the answer is taken, so a call with no answer left still shows in the
      // list.
      calls.push("send");
      keys.push(request.idempotencyKey);
      const answer = next();
      // Other answers go back with no upload progress reported. That is why a plain lost answer
      // ends with progressed false and is not sent again, while the two cuts below report 64,000
      // bytes first and count as progressed.
      if (answer !== "cut-midway" && answer !== "offline-midway") return answer as FilingOutcome;
      // Some bytes went, then the connection broke (with the phone's network gone, or not).
      options?.onUploadProgress?.(64_000, 512_000);
      // Must come before the return: send listens to the monitor only until its request settles,
      // and a later report would leave offline false and cause a second send.
      if (answer === "offline-midway") monitor.report("none");
      return { kind: "lost" } as FilingOutcome;
    },
    myList: async () => {
      calls.push("list");
      const answer = next();
      if (answer === "list-fails") return null;
      // The twin is in both lists with the same title and point, so only its id and opening time
      // keep a look-up from taking it for the new filing.
      return answer === "list-has-it" ? [twin, ticket()] : [twin];
    },
  };
  const attempt: FilingAttempt = {
    content,
    key: "k-1",
    startedAt,
    knownTickets: [twin.id ?? 0],
    sent,
    // tryFiling awaits this before each send, so in the expected calls the note stands directly
    // before its "send", also when the request goes out a second time.
    sending: async () => {
      calls.push("noted as sent");
    },
    resending: () => calls.push("says it sends again"),
  };
  return { run: () => tryFiling(attempt, () => repository), calls, keys };
}

/**
 * Declared after harness, which reads it only when a send runs; by then it is set.
 */
const monitor = new FakeNetworkMonitor();

describe("one try of a filing", () => {
  setNetworkMonitor(monitor);

  // Each row holds a name, whether a send went out before, the answers, the end and the calls. In
  // the row where the server had stored the cut request, the first answer cuts the send, the
  // second answers the look-up, and the found ticket ends the try without a second "noted as
  // sent".
  it.each([
    [
      "never sent: sent with its key, and filed",
      false,
      [{ kind: "filed" }],
      { kind: "filed" },
      ["noted as sent", "send"],
    ],
    ["sent before and found in the list: not sent again", true, ["list-has-it"], { kind: "filed" }, ["list"]],
    [
      "sent before, the list holding only an older twin: sent again",
      true,
      ["list-lacks-it", { kind: "filed" }],
      { kind: "filed" },
      ["list", "noted as sent", "send"],
    ],
    [
      "sent before, the list not answered: nothing sent",
      true,
      ["list-fails"],
      { kind: "lost", progressed: false },
      ["list"],
    ],
    [
      "a 401 whose refresh worked: once more, then a session over",
      false,
      [{ kind: "unauthorized" }, { kind: "unauthorized" }],
      { kind: "sessionEnded" },
      ["noted as sent", "send", "noted as sent", "send"],
    ],
    [
      "a 503 that asks to wait",
      false,
      [{ kind: "unavailable", status: 503, retryAfterMs: 120_000 }],
      { kind: "unavailable", status: 503, retryAfterMs: 120_000 },
      ["noted as sent", "send"],
    ],
    [
      "cut midway: at once the list, then sent again, and filed",
      false,
      ["cut-midway", "list-lacks-it", { kind: "filed" }],
      { kind: "filed" },
      ["noted as sent", "send", "says it sends again", "list", "noted as sent", "send"],
    ],
    [
      "cut midway, the server had stored it: found in the list, not sent again",
      false,
      ["cut-midway", "list-has-it"],
      { kind: "filed" },
      ["noted as sent", "send", "says it sends again", "list"],
    ],
    [
      "cut midway twice: left to the outbox",
      false,
      ["cut-midway", "list-lacks-it", "cut-midway"],
      { kind: "lost", progressed: true },
      ["noted as sent", "send", "says it sends again", "list", "noted as sent", "send"],
    ],
    [
      "cut midway as the phone lost its network: left to the outbox, which sends it when one returns",
      false,
      ["offline-midway"],
      { kind: "lost", progressed: true },
      ["noted as sent", "send"],
    ],
    [
      "no connection from the start: left to the outbox at once",
      false,
      [{ kind: "lost" }],
      { kind: "lost", progressed: false },
      ["noted as sent", "send"],
    ],
    [
      "a refusal",
      false,
      [{ kind: "refused", status: 422 }],
      { kind: "refused", status: 422 },
      ["noted as sent", "send"],
    ],
  ] as [string, boolean, FilingOutcome[], FilingEnd, string[]][])(
    "%s",
    async (_case, sent, answers, end, calls) => {
      const filing = harness(answers, sent);
      expect(await filing.run()).toEqual(end);
      expect(filing.calls).toEqual(calls);
      // A case that only asks the list has no keys, and every holds for an empty array.
      expect(filing.keys.every((key) => key === "k-1")).toBe(true);
    },
  );
});
