import { describe, expect, it, vi } from "vitest";
import { apiFixture } from "../test_support/api_fixture";
import { warmUpHttpClient } from "./http_warm_up";

describe("warmUpHttpClient", () => {
  const api = apiFixture();

  it("runs a request through axios without anything reaching the network", async () => {
    const fetch = vi.spyOn(globalThis, "fetch");
    const debug = vi.mocked(console.debug);
    await warmUpHttpClient();
    // Twice, as the idle prefetches of two tabs ask for it: the second finds it done.
    await warmUpHttpClient();
    expect(fetch).not.toHaveBeenCalled();
    expect(api.server.requests).toEqual([]);
    expect(debug).not.toHaveBeenCalledWith("http warm-up failed", expect.anything());
  });
});
