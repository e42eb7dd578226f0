/*
 * Covers what a list holds after an answer, a failed load and a fetch that throws, then how
 * `connection` turns the monitor's reports into reconnects. Both parts run against one fake
 * monitor, installed before any test subscribes.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { connection } from "../platform/connection_state";
import { setNetworkMonitor } from "../platform/network_monitor";
import { FakeNetworkMonitor } from "../test_support/fake_network_monitor";
import { emptyAfterFailure, loadList } from "./list_load";

const monitor = new FakeNetworkMonitor();
setNetworkMonitor(monitor);

/**
 * `loadList` returns before the answer is in, so awaiting it is not enough; a zero timer fires
 * after the pending promise callbacks have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("loadList", () => {
  it("replaces the list with the answer and remembers only a failure", async () => {
    // Starts with an item, so that the length of 0 shows the failure emptied the list.
    const list = observable.array<number>([9], { deep: false });
    await loadList(list, async () => null);
    await settled();
    expect([list.length, emptyAfterFailure(list)]).toEqual([0, true]);
    await loadList(list, async () => []);
    await settled();
    // An empty answer is no failure.
    expect(emptyAfterFailure(list)).toBe(false);
    await loadList(list, async () => [1, 2]);
    await settled();
    expect([list.slice(), emptyAfterFailure(list)]).toEqual([[1, 2], false]);
    // A fetch that could not even ask leaves everything as it was.
    await loadList(list, () => Promise.reject(new Error("no token")));
    await settled();
    expect([list.slice(), emptyAfterFailure(list)]).toEqual([[1, 2], false]);
  });
});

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
    monitor.report("wifi");
    monitor.report("none");
    monitor.report("cellular");
    // Two returns from "none": to "wifi" and to "cellular". The repeated "wifi" in between is no
    // return and adds nothing.
    expect(reconnects).toBe(2);
    stop();
    monitor.report("none");
    monitor.report("wifi");
    expect(reconnects).toBe(2);
  });
});
