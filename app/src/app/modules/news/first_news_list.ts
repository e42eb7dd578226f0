import { startUpGet } from "../../../core/start_up_get";
import {
  type FailureReason,
  failureMark,
  failureSince,
  noteFailure,
} from "../../../framework/failure_reasons";
import { readRecordList } from "../../../generated/models/json_reader";
import { News } from "../../../generated/models/news_model";

let started: Promise<News[] | null> | null = null;
// Why the request failed: noted again for the tab's load, which began after it.
let failedFor: FailureReason | null = null;

/**
 * Sends the news tab's list request at start-up, while the app is still loading, so that its answer
 * is on its way, or in, by the time the tab first shows. The request and its reading are those of
 * `NewsRepository.list`, without its HTTP client: every failure gives null.
 */
export function startFirstNewsList(baseUrl: string, timeoutMs?: number): Promise<News[] | null> {
  const mark = failureMark();
  failedFor = null;
  started = startUpGet(baseUrl, "/news", timeoutMs)
    .then((body) => readRecordList(body, News.fromJson))
    .catch(() => {
      failedFor = failureSince(mark);
      return null;
    });
  return started;
}

/** The request sent at start-up, for the tab's first showing only: null once taken. */
export function takeFirstNewsList(): Promise<News[] | null> | null {
  const taken = started;
  started = null;
  return (
    taken?.then((news) => {
      if (news === null && failedFor) noteFailure(failedFor);
      return news;
    }) ?? null
  );
}
