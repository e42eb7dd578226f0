import type { ConnectionState, NetworkMonitor } from "../platform/network_monitor";

/** A network monitor whose reports the test sends; counts its live subscriptions. */
export class FakeNetworkMonitor implements NetworkMonitor {
  private listeners = new Set<(state: ConnectionState) => void>();

  subscribe(listener: (state: ConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  report(state: ConnectionState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Resolves once at least `count` requests are waiting for a report. */
  async waitForSubscribers(count = 1, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.listeners.size < count) {
      if (Date.now() > deadline)
        throw new Error(`expected ${count} waiting requests, got ${this.listeners.size}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
