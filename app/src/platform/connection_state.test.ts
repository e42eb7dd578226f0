/*
 * Feeds network states through a fake monitor into the shared `connection` and checks its offline
 * flag and reconnect calls; the fake must be installed before the first use, because `connection`
 * creates its monitor just once.
 */
import { describe, expect, it } from "vitest";
import { FakeNetworkMonitor } from "../test_support/fake_network_monitor";
import { connection } from "./connection_state";
import { setNetworkMonitor } from "./network_monitor";

const monitor = new FakeNetworkMonitor();
setNetworkMonitor(monitor);

describe("connection", () => {
  it("is offline while the device reports none, and tells of each return of the network", () => {
    let reconnects = 0;
    const stop = connection.onReconnect(() => {
      reconnects += 1;
    });
    monitor.report("none");
    expect(connection.offline).toBe(true);
    monitor.report("wifi");
    expect(connection.offline).toBe(false);
    // Not counted, since the state stays wifi; none to cellular below makes the second return.
    monitor.report("wifi");
    monitor.report("none");
    monitor.report("cellular");
    expect(reconnects).toBe(2);
    stop();
    monitor.report("none");
    monitor.report("wifi");
    expect(reconnects).toBe(2);
  });
});
