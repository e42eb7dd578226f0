import type { News } from "../../../../generated/models/news_model";

export interface INewsRepository {
  /** All news items, or null on any failure. */
  list(): Promise<News[] | null>;
  /** One item, or null on any failure or a status other than 200. */
  view(id: number): Promise<News | null>;
}
