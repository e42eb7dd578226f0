/** A ticket as the server writes it in a citizen's ticket list, with `changes` over its fields. */
export function ticketRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    title: "Lamba",
    status: "new",
    lat: 37,
    lng: 35.5,
    opened_at: "2024-05-01 10:00",
    closed_at: null,
    type: { id: 4, name: "Yol" },
    citizen: { id: 7 },
    comments: [],
    ...changes,
  };
}
