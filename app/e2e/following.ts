import type { APIRequestContext, Page } from "@playwright/test";
import { testPicture } from "./attachments_helpers";
import { citizenHeaders, logIn } from "./citizen";
import { expect, type LocalServer, waitForSetting } from "./fixtures";

export const isMyList = (url: URL) => url.pathname.endsWith("/api/public/api/tickets/my_list");

/** Opens the app and logs the demo citizen in. */
export async function startLoggedIn(page: Page): Promise<void> {
  await page.goto("/");
  await waitForSetting(page, "playerId");
  await logIn(page);
}

/** Opens My requests from the profile and waits for the list's answer. */
export async function openMyRequests(page: Page): Promise<void> {
  const answer = page.waitForResponse((response) => isMyList(new URL(response.url())));
  await page.getByRole("button", { name: "My Requests" }).click();
  await answer;
}

/** A ticket's card on My requests, by its title. */
export const card = (page: Page, title: string) => page.getByRole("article", { name: title });

/** Files a request as the logged-in citizen, straight to the server, with a picture and a text file. */
export async function fileTicket(page: Page, server: LocalServer, title: string): Promise<number> {
  const picture = await testPicture(page, "pothole.png", "#c62828");
  const answer = await page.request.post(`${server.api}/tickets/save`, {
    headers: await citizenHeaders(page),
    multipart: {
      title,
      description: "A deep hole in front of the bakery.",
      lat: "37.0396768",
      lng: "35.2688667",
      type_id: "1",
      status: "new",
      "file[]": picture,
    },
  });
  expect(answer.status()).toBe(200);
  const filed = (await backOfficeTickets(page.request, server)).find((ticket) => ticket.title === title);
  expect(filed).toBeDefined();
  return filed?.id ?? 0;
}

export const admin = (server: LocalServer) => ({ Authorization: `Bearer ${server.adminToken}` });

/** A ticket as the back office lists it. */
export interface BackOfficeTicket {
  id: number;
  title: string;
  status: string;
  username: string;
}

/** Every ticket, as the back office lists them. */
export async function backOfficeTickets(
  request: APIRequestContext,
  server: LocalServer,
): Promise<BackOfficeTicket[]> {
  const response = await request.get(`${server.api}/admin/tickets`, { headers: admin(server) });
  expect(response.status()).toBe(200);
  return (await response.json()) as BackOfficeTicket[];
}

/** The municipality answers a ticket through the back office, optionally moving it to a status. */
export async function answerTicket(
  page: Page,
  server: LocalServer,
  id: number,
  description: string,
  status?: string,
): Promise<void> {
  const answer = await page.request.post(`${server.api}/admin/tickets/${id}/comments`, {
    headers: admin(server),
    data: status ? { description, status } : { description },
  });
  expect(answer.status()).toBe(200);
}

/** The back office moves a ticket to another status. */
export async function setStatus(page: Page, server: LocalServer, id: number, status: string): Promise<void> {
  const answer = await page.request.post(`${server.api}/admin/tickets/${id}/status`, {
    headers: admin(server),
    data: { status },
  });
  expect(answer.status()).toBe(200);
}
