import { makeObservable, observable, runInAction } from "mobx";
import { connection } from "../../../../platform/connection_state";
import type { FilingTicket } from "../../../../platform/draft_store";
import { createNetworkMonitor } from "../../../../platform/network_monitor";
import { type FilingStart, filingStored, findFiling, knownTicketsNow } from "../../../follow/filing_match";
import type {
  FilingContent,
  FilingOutcome,
  IMapRepository,
} from "../../../repositories/map/interfaces/map_interfaces";
import { MapRepository } from "../../../repositories/map/map_repository";

/** Where the filing's key is kept between sends, and across starts of the app: with the form's draft. */
export interface FilingKeeper {
  /**
   * The form's filing (the one its draft carries, or a new one, begun with the tickets `knownTickets`
   * gives), saved before anything is sent.
   */
  beginFiling(knownTickets: () => Promise<readonly number[] | null>): Promise<FilingTicket>;
  /** A send is going out: from now on the server may have stored the filing. */
  filingSent(): Promise<void>;
  /** The server answered: the key is done with. */
  filingAnswered(): void;
}

/** Why a filing waits: no connection to send it on, or one that broke while it went out. */
export type FilingWait = "noConnection" | "connectionLost";

/** How a filing ended; `stopped` when the page closed while it waited (the draft keeps it to be sent). */
export type FilingEnd =
  | { kind: "filed" }
  | { kind: "refused"; status: number; retryAfterMs?: number | null }
  | { kind: "tooLarge" }
  | { kind: "sessionEnded" }
  | { kind: "unreadable" }
  | { kind: "stopped" };

export const filingTimings = {
  /** A send whose upload has moved no byte for this long is taken as cut. */
  stallMs: 8_000,
  /** How long an answer may take once the body is out (or before any byte is reported sent). */
  answerMs: 30_000,
  /** Waits between tries while there is no connection; the connection's return cuts a wait short. */
  retryDelaysMs: [2_000, 5_000, 10_000, 20_000, 30_000],
};

type FilingRepository = Pick<IMapRepository, "fileRequest" | "myList">;

/** The citizen's tickets the phone knows before a filing's first send; null when it knows none. */
type KnownTickets = () => Promise<readonly number[] | null>;

/**
 * Files the request form's content exactly once: every send of one filing carries its key, a send whose
 * answer was lost is followed by a look at the citizen's list before it goes out again (a municipality
 * server may not know the key), and without a connection the filing waits, saying so, until it returns
 * or the page closes.
 */
export class RequestFiling {
  /** Why the filing is waiting, while it waits. */
  waiting: FilingWait | null = null;
  private readonly stopped = new AbortController();

  constructor(
    private readonly keeper: FilingKeeper,
    private readonly events: {
      progress?: (loaded: number, total: number | null) => void;
      /** A wait begins, or its reason changes. */
      waits?: (why: FilingWait) => void;
    } = {},
    private readonly repository: () => FilingRepository = () => new MapRepository(),
    private readonly knownTickets: KnownTickets = () => knownTicketsNow(),
  ) {
    makeObservable(this, { waiting: observable });
  }

  /** The page closes: a filing that waits stops waiting (its draft keeps it); a send under way goes on. */
  stop(): void {
    this.stopped.abort();
  }

  async file(content: FilingContent): Promise<FilingEnd> {
    const ticket = await this.keeper.beginFiling(this.knownTickets);
    // A send of this filing went out earlier and its answer was lost: the server may hold it.
    let unsure = ticket.sent;
    let refreshed = false;
    let tries = 0;
    try {
      while (!this.stopped.signal.aborted) {
        if (unsure) {
          const found = await this.lookUp(content, ticket);
          if (found === true) {
            filingStored();
            this.keeper.filingAnswered();
            return { kind: "filed" };
          }
          if (found === null) {
            await this.wait(this.waiting ?? "noConnection", tries++);
            continue;
          }
        }
        await this.keeper.filingSent();
        const { outcome, progressed } = await this.send(content, ticket.key);
        if (outcome.kind === "lost") {
          unsure = true;
          await this.wait(progressed ? "connectionLost" : "noConnection", tries++);
          continue;
        }
        // The token was refreshed: the refused send stored nothing, and one more goes with the new token.
        if (outcome.kind === "unauthorized" && !refreshed) {
          refreshed = true;
          continue;
        }
        if (outcome.kind === "unreadable") return outcome;
        if (outcome.kind === "filed") filingStored();
        this.keeper.filingAnswered();
        return outcome.kind === "unauthorized" ? { kind: "sessionEnded" } : outcome;
      }
      return { kind: "stopped" };
    } finally {
      runInAction(() => {
        this.waiting = null;
      });
    }
  }

  /** True when the citizen's list holds the filing, false when it does not, null without an answer. */
  private async lookUp(content: FilingContent, start: FilingStart): Promise<boolean | null> {
    const tickets = await this.repository()
      .myList({ holdForConnection: false })
      .catch(() => null);
    if (tickets === null) return null;
    return findFiling(tickets, content, start) !== null;
  }

  // One send under a watch: a cut connection, an upload that stalls or an answer that never comes ends it
  // as lost, so that the citizen hears of it within seconds instead of after the upload's time limit.
  private async send(
    content: FilingContent,
    key: string,
  ): Promise<{ outcome: FilingOutcome; progressed: boolean }> {
    const abort = new AbortController();
    let progressed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUpAfter = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), ms);
    };
    giveUpAfter(filingTimings.answerMs);
    const stopWatching = createNetworkMonitor().subscribe((state) => {
      if (state === "none") abort.abort();
    });
    try {
      const outcome = await this.repository().fileRequest(
        { ...content, idempotencyKey: key },
        {
          signal: abort.signal,
          onUploadProgress: (loaded, total) => {
            if (loaded > 0) progressed = true;
            this.events.progress?.(loaded, total);
            const whole = total !== null && loaded >= total;
            giveUpAfter(whole ? filingTimings.answerMs : filingTimings.stallMs);
          },
        },
      );
      return { outcome, progressed };
    } catch (error) {
      // No token to send it with: the session is over on this phone.
      console.debug("filing not sent", error instanceof Error ? error.message : error);
      return { outcome: { kind: "sessionEnded" }, progressed };
    } finally {
      clearTimeout(timer);
      stopWatching();
    }
  }

  private async wait(why: FilingWait, tries: number): Promise<void> {
    if (this.waiting !== why) {
      runInAction(() => {
        this.waiting = why;
      });
      this.events.waits?.(why);
    }
    const delays = filingTimings.retryDelaysMs;
    const delay = delays[Math.min(tries, delays.length - 1)];
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stopReconnect();
        this.stopped.signal.removeEventListener("abort", done);
        resolve();
      };
      const timer = setTimeout(done, delay);
      const stopReconnect = connection.onReconnect(done);
      this.stopped.signal.addEventListener("abort", done);
    });
  }
}
