import type { IObservableArray } from "mobx";
import { loadList } from "../../../core/list_load";
import type { News } from "../../../generated/models/news_model";
import { NewsRepository } from "../../repositories/news/news_repository";
import { takeFirstNewsList } from "./first_news_list";

/**
 * Starts loading the news and returns at once; when the answer arrives the list's contents are replaced
 * in one step (a failed load empties it). The tab's first showing takes the request sent at start-up
 * instead of sending its own.
 */
export function listNews(news: IObservableArray<News>): Promise<void> {
  return loadList(news, () => takeFirstNewsList() ?? new NewsRepository().list());
}
