/*
 * Reads news with the plain client, so no token goes out. The list passes through the inherited
 * `listForm` and a single item through the function `recordForm`; both get one closure that sends
 * and one that reads the answer.
 */
import { CustomDio } from "../../../core/custom_dio";
import { readRecordList } from "../../../generated/models/json_reader";
import { News } from "../../../generated/models/news_model";
import { GenericClass, recordForm } from "../generic_class";
import type { INewsRepository } from "./interfaces/news_interfaces";

export class NewsRepository extends GenericClass implements INewsRepository {
  list(): Promise<News[] | null> {
    const dio = new CustomDio();
    return this.listForm(
      () => dio.client.get("/news"),
      (response) => readRecordList(response.data, News.fromJson),
    );
  }

  view(id: number): Promise<News | null> {
    const dio = new CustomDio();
    // A success status other than 200, such as 204, gives null without the body being read.
    return recordForm(
      () => dio.client.get(`/news/${id}`),
      (response) => (response.status === 200 ? News.fromJson(response.data) : null),
      "request-error",
    );
  }
}
