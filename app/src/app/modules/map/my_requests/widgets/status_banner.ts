export type Banner = { className: string; key: string };

/** The banner of a status: "new" and "open" have their own, every other value counts as completed. */
export function statusBanner(status: string | null): Banner {
  switch (status) {
    case "new":
      return { className: "ticket-banner-new", key: "request_sended" };
    case "open":
      return { className: "ticket-banner-open", key: "request_progress" };
    default:
      return { className: "ticket-banner-completed", key: "request_completed" };
  }
}
