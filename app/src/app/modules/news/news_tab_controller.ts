import { Controller } from "../../../framework/scope";
import { NewsRepository } from "../../repositories/news/news_repository";
import { takeFirstNewsList } from "./first_news_list";

/**
 * The news tab's controller: its list, asked for at each showing of the tab. The tab's first showing
 * takes the request sent at start-up instead of sending its own.
 */
export class NewsTabController extends Controller {
  readonly news = this.loadable(() => takeFirstNewsList() ?? new NewsRepository().list());
}
