import { Network } from "@capacitor/network";

/** "none" when the phone has no network; otherwise how it is connected. */
export type ConnectionState = "none" | "wifi" | "cellular" | "unknown";

/** The platform's monitor of the network connection: reports the state at every change. */
export interface NetworkMonitor {
  /** Starts reporting to the listener; the returned function stops it. */
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

/** `@capacitor/network`: the native monitor on phones, the browser's online/offline events on the web. */
export const capacitorNetworkMonitor: NetworkMonitor = {
  subscribe(listener) {
    let stopped = false;
    const handle = Network.addListener("networkStatusChange", (status) => {
      if (!stopped) listener(status.connected ? status.connectionType : "none");
    });
    return () => {
      // The plugin hands its handle over asynchronously; the flag silences reports that arrive before.
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

/** Whether the platform says there is no network right now; unknown counts as connected. */
export async function isOffline(): Promise<boolean> {
  try {
    return !(await Network.getStatus()).connected;
  } catch {
    // On the web the plugin's code is fetched on first use, which fails without a network.
    return globalThis.navigator?.onLine === false;
  }
}

let factory: () => NetworkMonitor = () => capacitorNetworkMonitor;

/** A monitor for a new client. */
export function createNetworkMonitor(): NetworkMonitor {
  return factory();
}

/** Replaces the monitor given to new clients; for tests. */
export function setNetworkMonitor(monitor: NetworkMonitor | (() => NetworkMonitor)): void {
  factory = typeof monitor === "function" ? monitor : () => monitor;
}
