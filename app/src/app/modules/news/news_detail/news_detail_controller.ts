import { makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/scope";
import { News } from "../../../../generated/models/news_model";
import { NewsRepository } from "../../../repositories/news/news_repository";

/** The item fetched again by its identifier; null when it cannot be fetched. */
export function show(id: number | null): Promise<News | null> {
  // A record without an identifier (the page opened by its route name) has nothing to fetch.
  if (id === null) return Promise.resolve(null);
  return new NewsRepository().view(id);
}

/** The news detail page's controller: fetches the item again when the page opens. */
export class NewsDetailController extends Controller {
  count = 0;
  readonly item = this.loadable(() => show(this.opening.id));

  constructor(readonly opening: News = new News()) {
    super();
    makeObservable(this, { count: observable });
  }

  override onInit(): void {
    void this.item.reload();
  }
}
