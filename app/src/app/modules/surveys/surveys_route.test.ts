// @vitest-environment jsdom
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { AppPages, Routes } from "../../routes/app_pages";

describe('the route "/survey-list"', () => {
  it("builds a new survey list view with a new, empty list each time", () => {
    const route = AppPages.routes.find((entry) => entry.name === Routes.SURVEY_LIST);
    const lists = [route?.page(), route?.page()].map((view) =>
      isValidElement<{ surveys: unknown[] }>(view) ? view.props.surveys : null,
    );
    expect(lists[0]).toEqual([]);
    expect(lists[1]).toEqual([]);
    expect(lists[0]).not.toBe(lists[1]);
  });
});
