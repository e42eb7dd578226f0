import type { News } from "../../../generated/models/news_model";
import { NewsRepository } from "../../repositories/news/news_repository";

let started: Promise<News[] | null> | null = null;

/**
 * Sends the news tab's list request at start-up, while the app is still mounting, so that its answer
 * is on its way, or in, by the time the tab first shows.
 */
export function startFirstNewsList(): Promise<News[] | null> {
  started = new NewsRepository().list();
  return started;
}

/** The request sent at start-up, for the tab's first showing only: null once taken. */
export function takeFirstNewsList(): Promise<News[] | null> | null {
  const taken = started;
  started = null;
  return taken;
}
