import { createNetworkMonitor } from "../../../../platform/network_monitor";
import { type FilingStart, filingStored, findFiling } from "../../../follow/filing_match";
import type {
  FilingContent,
  FilingOutcome,
  IMapRepository,
} from "../../../repositories/map/interfaces/map_interfaces";
import { MapRepository } from "../../../repositories/map/map_repository";

/**
 * How one try of a filing ended: filed (answered 200, or found in the citizen's list); refused by the
 * server (413 and an attachment that cannot be read apart); the session ended; the server could not take
 * it now (5xx, 408, 429); or no answer (no connection, a cut, a lost answer, a look-up that failed).
 */
export type FilingEnd =
  | { kind: "filed" }
  | { kind: "refused"; status: number; retryAfterMs?: number | null }
  | { kind: "tooLarge" }
  | { kind: "sessionEnded" }
  | { kind: "unreadable" }
  | { kind: "unavailable"; status: number; retryAfterMs: number | null }
  | { kind: "lost"; progressed: boolean };

export const filingTimings = {
  /** A send whose upload has moved no byte for this long is taken as cut. */
  stallMs: 8_000,
  /** How long an answer may take once the body is out (or before any byte is reported sent). */
  answerMs: 30_000,
};

type FilingRepository = Pick<IMapRepository, "fileRequest" | "myList">;

/** One filing as a try needs it: its content, its key, what the phone knew at its start, whether it went out. */
export interface FilingAttempt extends FilingStart {
  content: FilingContent;
  key: string;
  /** A send went out earlier without an answer: the server may hold it. */
  sent: boolean;
  /** Called before a send goes out: from then on the server may store it. */
  sending(): Promise<void>;
  progress?: (loaded: number, total: number | null) => void;
  /** Called when a send cut midway goes out again at once. */
  resending?: () => void;
}

/**
 * One try of a filing: when a send of it went out before without an answer, the citizen's list is asked
 * first (a municipality server may not know the key) and its ticket found there ends it; otherwise it is
 * sent, with its key. A 401 whose refresh worked sends it once more with the new token.
 */
export async function tryFiling(
  attempt: FilingAttempt,
  repository: () => FilingRepository = () => new MapRepository(),
): Promise<FilingEnd> {
  if (attempt.sent) {
    const found = await lookUp(attempt, repository);
    if (found !== null) return found;
  }
  let refreshed = false;
  let resent = false;
  for (;;) {
    await attempt.sending();
    const { outcome, progressed, offline } = await send(attempt, repository);
    if (outcome.kind === "unauthorized") {
      // The token was refreshed: the refused send stored nothing, and one more goes with the new token.
      if (refreshed) return { kind: "sessionEnded" };
      refreshed = true;
      continue;
    }
    if (outcome.kind === "lost") {
      // A send cut or stalled midway while the phone still has a connection goes once more at once, on a
      // new connection, after a look at the list, rather than leaving the citizen to wait for the
      // outbox's next turn; without a connection, the outbox sends it when one returns.
      if (!progressed || offline || resent) return { kind: "lost", progressed };
      resent = true;
      attempt.resending?.();
      const found = await lookUp(attempt, repository);
      if (found !== null) return found;
      continue;
    }
    if (outcome.kind === "unavailable") return outcome;
    if (outcome.kind === "filed") filingStored();
    return outcome;
  }
}

// Whether a send that went out without an answer was stored: the filing when the citizen's list holds
// it, lost when the list could not be had, null when it is not there (and may go out again).
async function lookUp(attempt: FilingAttempt, repository: () => FilingRepository): Promise<FilingEnd | null> {
  const tickets = await repository()
    .myList({ holdForConnection: false })
    .catch(() => null);
  if (tickets === null) return { kind: "lost", progressed: false };
  if (findFiling(tickets, attempt.content, attempt) === null) return null;
  filingStored();
  return { kind: "filed" };
}

// One send under a watch: a cut connection, an upload that stalls or an answer that never comes ends it
// as lost, so that the citizen hears of it within seconds instead of after the upload's time limit.
async function send(
  attempt: FilingAttempt,
  repository: () => FilingRepository,
): Promise<{ outcome: FilingOutcome; progressed: boolean; offline: boolean }> {
  const abort = new AbortController();
  let progressed = false;
  let offline = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUpAfter = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), ms);
  };
  giveUpAfter(filingTimings.answerMs);
  const stopWatching = createNetworkMonitor().subscribe((state) => {
    if (state !== "none") return;
    offline = true;
    abort.abort();
  });
  try {
    const outcome = await repository().fileRequest(
      { ...attempt.content, idempotencyKey: attempt.key },
      {
        signal: abort.signal,
        onUploadProgress: (loaded, total) => {
          if (loaded > 0) progressed = true;
          attempt.progress?.(loaded, total);
          const whole = total !== null && loaded >= total;
          giveUpAfter(whole ? filingTimings.answerMs : filingTimings.stallMs);
        },
      },
    );
    return { outcome, progressed, offline };
  } catch (error) {
    // No token to send it with: the session is over on this phone.
    console.debug("filing not sent", error instanceof Error ? error.message : error);
    return { outcome: { kind: "sessionEnded" }, progressed, offline };
  } finally {
    clearTimeout(timer);
    stopWatching();
  }
}
