/**
 * Taps on push notifications, from whichever push client the platform uses, to whoever opens what they
 * are about. A tap can come before the app opens pages (a notification that started the app): the last
 * one is kept until then.
 */
const openedEvent = "app-notification-opened";

let listening = 0;
let pending: { data: unknown } | null = null;

/** Reports a tap on a notification with the notification's additional data (anything, or nothing). */
export function reportNotificationOpened(data: unknown): void {
  if (listening === 0) {
    pending = { data };
    return;
  }
  window.dispatchEvent(new CustomEvent(openedEvent, { detail: data }));
}

/** Calls the listener with the data of every tapped notification, the one kept from before first. */
export function onNotificationOpened(listener: (data: unknown) => void): () => void {
  const handle = (event: Event) => listener((event as CustomEvent<unknown>).detail);
  window.addEventListener(openedEvent, handle);
  listening++;
  const kept = pending;
  pending = null;
  if (kept) listener(kept.data);
  return () => {
    window.removeEventListener(openedEvent, handle);
    listening--;
  };
}
