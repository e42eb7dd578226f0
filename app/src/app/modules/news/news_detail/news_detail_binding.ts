import type { Binding, Scope } from "../../../../framework/scope";
import { NewsDetailController } from "./news_detail_controller";

export class NewsDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(NewsDetailController, () => new NewsDetailController());
  }
}
