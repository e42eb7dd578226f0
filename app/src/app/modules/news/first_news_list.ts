import { startUpGet } from "../../../core/start_up_get";
import { readRecordList } from "../../../generated/models/json_reader";
import { News } from "../../../generated/models/news_model";

let started: Promise<News[] | null> | null = null;

/**
 * Sends the news tab's list request at start-up, while the app is still loading, so that its answer
 * is on its way, or in, by the time the tab first shows. The request and its reading are those of
 * `NewsRepository.list`, without its HTTP client: every failure gives null.
 */
export function startFirstNewsList(baseUrl: string, timeoutMs?: number): Promise<News[] | null> {
  started = startUpGet(baseUrl, "/news", timeoutMs)
    .then((body) => readRecordList(body, News.fromJson))
    .catch(() => null);
  return started;
}

/** The request sent at start-up, for the tab's first showing only: null once taken. */
export function takeFirstNewsList(): Promise<News[] | null> | null {
  const taken = started;
  started = null;
  return taken;
}
