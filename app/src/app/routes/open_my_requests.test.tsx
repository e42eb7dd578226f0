// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { pageStack } from "../../framework/page_stack";
import { apiFixture, settle, storeToken } from "../../test_support/api_fixture";
import { openMyRequests } from "./open_my_requests";

const api = apiFixture();

describe("opening My requests", () => {
  it("asks for the citizen's tickets at the tap, not once the page has drawn", async () => {
    storeToken();
    api.server.on("GET /tickets/my_list", { status: 200, json: [] });
    // Nothing in this case renders the stack, so the request counted below can only come from the
    // controller lookup in openMyRequests.
    pageStack.replaceAll(<p>home</p>);
    openMyRequests();
    await settle();
    expect(api.server.received("GET /tickets/my_list")).toHaveLength(1);
    // Takes the pushed page off the shared stack again.
    pageStack.back();
  });
});
