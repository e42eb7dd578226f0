import type { Binding, Scope } from "../../../../framework/scope";
import { News } from "../../../../generated/models/news_model";
import { NewsDetailController } from "./news_detail_controller";

/** The binding of one news item's page; `news` is the copy the list holds. */
export class NewsDetailBinding implements Binding {
  constructor(private readonly news: News = new News()) {}

  dependencies(scope: Scope): void {
    scope.provide(NewsDetailController, () => new NewsDetailController(this.news));
  }
}
