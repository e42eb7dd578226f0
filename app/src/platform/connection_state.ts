import { Network } from "@capacitor/network";
import { makeObservable, observable, runInAction } from "mobx";
import { type ConnectionState, createNetworkMonitor } from "./network_monitor";

/**
 * The device's network state as an observable value, for screens that show it or act when it returns.
 * It starts listening at the first use and keeps listening for the life of the app.
 */
class ConnectionWatch {
  /** Null until the platform has answered. */
  state: ConnectionState | null = null;
  private listeners = new Set<(state: ConnectionState) => void>();
  private started = false;

  constructor() {
    makeObservable(this, { state: observable });
  }

  /** True while the device reports that it has no network at all. */
  get offline(): boolean {
    this.start();
    return this.state === "none";
  }

  /** Calls the listener at each reported change to a connected state; returns the stop function. */
  onReconnect(listener: () => void): () => void {
    this.start();
    const wrapped = (state: ConnectionState) => {
      if (state !== "none") listener();
    };
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    createNetworkMonitor().subscribe((state) => this.set(state));
    Network.getStatus()
      .then((status) => {
        if (this.state === null) this.set(status.connected ? status.connectionType : "none", false);
      })
      .catch(() => {});
  }

  private set(state: ConnectionState, report = true): void {
    const previous = this.state;
    runInAction(() => {
      this.state = state;
    });
    if (report && state !== "none" && previous !== state)
      for (const listener of this.listeners) listener(state);
  }
}

export const connection = new ConnectionWatch();
