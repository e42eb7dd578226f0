import { vi } from "vitest";
import { NewsRepository } from "../app/repositories/news/news_repository";
import type { News } from "../generated/models/news_model";

/**
 * Stands in for the server's news list: each request waits until the test answers it, by its index
 * in the order the requests were sent. `answer` resolves once the answer's continuations have run.
 */
export function pendingNewsLists() {
  const answers: ((news: News[] | null) => void)[] = [];
  const spy = vi.spyOn(NewsRepository.prototype, "list").mockImplementation(
    () =>
      new Promise((resolve) => {
        answers.push(resolve);
      }),
  );
  const answer = async (index: number, news: News[] | null) => {
    answers[index]?.(news);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    spy,
    answer,
    get sent() {
      return answers.length;
    },
  };
}
