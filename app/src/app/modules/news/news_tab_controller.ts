import { action, computed, makeObservable, observable } from "mobx";
import { Controller } from "../../../framework/scope";
import type { News } from "../../../generated/models/news_model";
import { NewsRepository } from "../../repositories/news/news_repository";
import { takeFirstNewsList } from "./first_news_list";
import { titleMatches } from "./search/title_match";

/**
 * The news tab's controller: its list, asked for at each showing of the tab. The tab's first showing
 * takes the request sent at start-up instead of sending its own. The search over the loaded titles is
 * kept here too, so that it outlasts a visit to another tab.
 */
export class NewsTabController extends Controller {
  readonly news = this.loadable(() => takeFirstNewsList() ?? new NewsRepository().list());
  searching = false;
  query = "";

  constructor() {
    super();
    makeObservable(this, {
      searching: observable,
      query: observable,
      shown: computed,
      toggleSearch: action,
      setQuery: action,
    });
  }

  /** The loaded items whose title holds the searched text (all of them while no search is open). */
  get shown(): readonly News[] {
    const items = this.news.value ?? [];
    if (!this.searching || this.query.trim() === "") return items;
    return items.filter((item) => titleMatches(item.title ?? "", this.query));
  }

  toggleSearch(): void {
    this.searching = !this.searching;
    if (!this.searching) this.query = "";
  }

  setQuery(query: string): void {
    this.query = query;
  }
}
