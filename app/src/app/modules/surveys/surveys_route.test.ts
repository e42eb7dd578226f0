// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { routeBinding } from "../../../framework/app_frame";
import { Scope } from "../../../framework/scope";
import { AppPages, Routes } from "../../routes/app_pages";
import { SurveysController } from "./surveys_controller";

// Two scopes stand for two openings of the page.
describe('the route "/survey-list"', () => {
  it("gives each opening a list of its own, empty until it has loaded", async () => {
    const route = AppPages.routes.find((entry) => entry.name === Routes.SURVEY_LIST);
    if (!route) throw new Error("no survey list route");
    const lists = await Promise.all(
      [new Scope(), new Scope()].map(async (scope) => {
        // The route's binding is awaited first, since `find` needs the controller registered in
        // that scope.
        (await routeBinding(route)).dependencies(scope);
        return scope.find(SurveysController).surveys;
      }),
    );
    expect(lists.map((list) => [list.state, list.value])).toEqual([
      ["loading", null],
      ["loading", null],
    ]);
    // Both lists are still loading and hold null, so equal contents prove nothing; only the
    // identity check shows they are separate.
    expect(lists[0]).not.toBe(lists[1]);
  });
});
