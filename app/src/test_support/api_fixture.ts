import { afterEach, beforeEach, vi } from "vitest";
import { CustomDio } from "../core/custom_dio";
import { setDeviceFacts } from "../platform/device_info";
import { setNetworkMonitor } from "../platform/network_monitor";
import { disabledPushClient, usePushClient as setPushClient } from "../platform/push";
import { memoryBackend, settings } from "../platform/settings_store";
import { FakeNetworkMonitor } from "./fake_network_monitor";
import { freePort, RecordingServer } from "./recording_server";

/** A web browser with English locale in Istanbul: what the device record is made of unless a test says otherwise. */
export const webFacts = {
  platform: () => "web" as const,
  androidInfo: () => Promise.reject(new Error("not Android")),
  iosInfo: () => Promise.reject(new Error("not iOS")),
  appVersion: async () => "1.2.3",
  timeZone: async () => "Europe/Istanbul",
  localeLanguage: () => "en",
};

export interface Api {
  server: RecordingServer;
  monitor: FakeNetworkMonitor;
}

/**
 * Per test: a fresh settings store whose "URL" points at a new recording server, a fake network monitor,
 * a time-out that a loaded machine's local answers stay well within, and a short connection wait.
 */
export function apiFixture(): Api {
  const api = {} as Api;
  beforeEach(async () => {
    // The client's debug lines would bury the test report; a test that reads them installs its own spy.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await settings.open(memoryBackend());
    api.server = await new RecordingServer().start();
    api.monitor = new FakeNetworkMonitor();
    setNetworkMonitor(api.monitor);
    setPushClient(disabledPushClient);
    setDeviceFacts(webFacts);
    settings.write("URL", api.server.url);
    CustomDio.timeoutMs = 2000;
    CustomDio.connectionWaitMs = 300;
  });
  afterEach(async () => {
    await api.server.close();
    vi.restoreAllMocks();
  });
  return api;
}

/** For a test whose server does not answer in time: the client gives up after 300 ms. */
export function shortenTimeout(): void {
  CustomDio.timeoutMs = 300;
}

/** Points "URL" at a port where nothing listens. */
export async function goOffline(): Promise<void> {
  settings.write("URL", `http://127.0.0.1:${await freePort()}`);
}

export const storedToken = {
  token_type: "Bearer",
  expires_in: 3600,
  access_token: "access-1",
  refresh_token: "refresh-1",
};

export function storeToken(token: object = storedToken): void {
  settings.write("TOKEN", JSON.stringify(token));
}

/** A refresh answer that hands out the given access token. */
export function freshToken(access: string): object {
  return {
    token_type: "Bearer",
    expires_in: 3600,
    access_token: access,
    refresh_token: `refresh-of-${access}`,
  };
}

/** Lets pending callbacks and not-awaited follow-ups (such as a started user fetch) run. */
export async function settle(ms = 150): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}
