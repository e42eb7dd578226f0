/*
 * Checks how a filing is recognised in the citizen's list, and which path RequestFiling takes
 * through sends, list lookups and waits. The first group varies one listed ticket against a fixed
 * content and start time. The second runs the filing against a keeper and a repository in memory;
 * sends and lookups take their answers from one queue, so the answers must be listed in the order
 * of the calls. The retry delays are shared module state, so a test that changes them has to put
 * them back.
 */
import { describe, expect, it } from "vitest";
import { Comment } from "../../../../generated/models/comment_model";
import { Ticket } from "../../../../generated/models/ticket_model";
import type { FilingTicket } from "../../../../platform/draft_store";
import { setNetworkMonitor } from "../../../../platform/network_monitor";
import { FakeNetworkMonitor } from "../../../../test_support/fake_network_monitor";
import type {
  FilingContent,
  FilingOutcome,
  FilingRequest,
} from "../../../repositories/map/interfaces/map_interfaces";
import { filingTimings, isThisFiling, RequestFiling } from "./filing";

const content: FilingContent = {
  title: "Sokak lambası",
  typeId: 2,
  description: "İki gündür yanmıyor\nLütfen bakın",
  lat: 37.0396768,
  lng: 35.2688667,
  attachments: [],
};
// 2026-12-20 14:00:00 on the phone's clock.
const startedAt = new Date(2026, 11, 20, 14, 0, 0).getTime();

/**
 * Matches the content unless a field is overridden: its description has CRLF where the content has
 * LF, and it opened five seconds after the start. The fields are spread last, so a null for
 * comments replaces the comment built here.
 */
const ticket = (fields: Partial<Ticket> & { description?: string } = {}) =>
  new Ticket({
    id: 9,
    title: "Sokak lambası",
    lat: 37.0396768,
    lng: 35.2688667,
    opened_at: "2026-12-20 14:00:05",
    comments: [new Comment({ description: fields.description ?? "İki gündür yanmıyor\r\nLütfen bakın" })],
    ...fields,
  });

describe("finding the filing in the citizen's list", () => {
  it.each([
    ["the same texts (CRLF line breaks), point and a later opening", ticket(), true],
    ["a title the server trimmed", ticket({ title: "  Sokak lambası " }), true],
    [
      "an opening a few minutes early on the server's clock",
      ticket({ opened_at: "2026-12-20 13:50:00" }),
      true,
    ],
    ["an opening time the app cannot read", ticket({ opened_at: "yesterday" }), true],
    ["another title", ticket({ title: "Çukur" }), false],
    ["another description", ticket({ description: "Yanıyor" }), false],
    ["no comments", ticket({ comments: null }), false],
    ["another point", ticket({ lat: 37.0397768 }), false],
    ["no point", ticket({ lng: null }), false],
    ["an earlier ticket with the same texts", ticket({ opened_at: "2026-12-19 09:12:00" }), false],
  ])("%s: %s", (_case, listed, expected) => {
    // The clock margin is 15 minutes: 13:50:00 is ten minutes before the start and still counts,
    // the day before does not. The other point is 0.0001 degrees off, far beyond the 1e-7 allowed.
    expect(isThisFiling(listed, content, startedAt)).toBe(expected);
  });
});

/** A keeper in memory and a repository whose answers the test gives, one per call. */
function harness(answers: (FilingOutcome | "list-has-it" | "list-lacks-it" | "list-fails")[]) {
  const calls: string[] = [];
  const keys: (string | null)[] = [];
  let filing: FilingTicket | null = { key: "k-1", startedAt, sent: false };
  const keeper = {
    beginFiling: async () => filing ?? { key: "new", startedAt, sent: false },
    filingSent: async () => {
      if (filing) filing = { ...filing, sent: true };
    },
    filingAnswered: () => {
      filing = null;
    },
  };
  const next = () => {
    const answer = answers.shift();
    // The runner catches this error: in a send it becomes sessionEnded, in a lookup it counts as
    // no answer and leads to another wait.
    if (answer === undefined) throw new Error("no answer left");
    return answer;
  };
  const repository = {
    fileRequest: async (request: FilingRequest) => {
      calls.push("send");
      keys.push(request.idempotencyKey);
      return next() as FilingOutcome;
    },
    myList: async () => {
      calls.push("list");
      const answer = next();
      if (answer === "list-fails") return null;
      return answer === "list-has-it" ? [ticket()] : [];
    },
  };
  const waits: string[] = [];
  const runner = new RequestFiling(keeper, { waits: (why) => waits.push(why) }, () => repository);
  // The filing is read through a function because the keeper reassigns it during the run.
  return { runner, calls, keys, waits, kept: () => filing };
}

describe("a filing", () => {
  setNetworkMonitor(new FakeNetworkMonitor());
  // The last delay serves all further tries, so a single entry makes each wait 1 ms.
  filingTimings.retryDelaysMs = [1];

  it("whose answer was lost is not sent again when the citizen's list holds it", async () => {
    const { runner, calls, waits, kept } = harness([{ kind: "lost" }, "list-has-it"]);
    expect(await runner.file(content)).toEqual({ kind: "filed" });
    expect(calls).toEqual(["send", "list"]);
    // The fake send reports no upload progress, so the lost send counts as noConnection and not as
    // connectionLost.
    expect(waits).toEqual(["noConnection"]);
    expect(kept()).toBeNull();
  });

  it("whose answer was lost goes again under the same key when the list lacks it, after the list answers", async () => {
    const { runner, calls, keys } = harness([
      { kind: "lost" },
      "list-fails",
      "list-lacks-it",
      { kind: "filed" },
    ]);
    expect(await runner.file(content)).toEqual({ kind: "filed" });
    // The failed lookup leaves it open whether the server holds the filing, so the list is asked
    // again before the second send.
    expect(calls).toEqual(["send", "list", "list", "send"]);
    expect(keys).toEqual(["k-1", "k-1"]);
  });

  it("sent once more after a 401 whose refresh worked, and ended as a session over at a second 401", async () => {
    // A 401 leaves nothing in doubt, so the repeat goes out without a lookup.
    const { runner, calls } = harness([{ kind: "unauthorized" }, { kind: "unauthorized" }]);
    expect(await runner.file(content)).toEqual({ kind: "sessionEnded" });
    expect(calls).toEqual(["send", "send"]);
  });

  it("refused by the server ends there, its key done with", async () => {
    const { runner, calls, kept } = harness([{ kind: "refused", status: 500 }]);
    expect(await runner.file(content)).toEqual({ kind: "refused", status: 500 });
    expect(calls).toEqual(["send"]);
    expect(kept()).toBeNull();
  });

  it("that waits stops when the page closes, keeping its key for the next send", async () => {
    // A minute is too long to run out during the test, so only the stop can end the wait.
    filingTimings.retryDelaysMs = [60_000];
    const { runner, kept } = harness([{ kind: "lost" }]);
    const ended = runner.file(content);
    // Several awaits come before the wait begins, so the test polls until it has.
    await expect.poll(() => runner.waiting).toBe("noConnection");
    runner.stop();
    expect(await ended).toEqual({ kind: "stopped" });
    // The filing was marked as sent before the send went out, so the next run begins with a
    // lookup.
    expect(kept()).toEqual({ key: "k-1", startedAt, sent: true });
    filingTimings.retryDelaysMs = [1];
  });
});
