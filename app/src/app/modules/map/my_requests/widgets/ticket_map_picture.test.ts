// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ticketMapAddress } from "./ticket_map_picture";

describe("a ticket's map picture address", () => {
  it("writes 41.0, 29.1234 on a screen 392.7 wide with the width rounded", () => {
    // The query is compared whole, so the order of its parameters counts too. The width 392.7
    // rounds to 393, and 41.0, which JavaScript prints as 41, has to keep its decimal.
    expect(new URL(ticketMapAddress(41.0, 29.1234, 392.7)).search).toBe(
      "?&markers=color:red%7C41.0,29.1234&center=41.0,29.1234&zoom=16&size=393x200&sensor=false&key=",
    );
  });

  it("writes a missing coordinate as null", () => {
    expect(ticketMapAddress(null, 29.5, 390)).toContain("%7Cnull,29.5&center=null,29.5&");
    expect(ticketMapAddress(37, null, 390)).toContain("%7C37.0,null&center=37.0,null&");
  });
});
