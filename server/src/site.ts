// What is served outside the API: drawn pictures, uploaded files and the built app.
import { createReadStream, existsSync, statSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { typeOfStoredExt } from "./media_types.ts";
import { pictureAt } from "./pictures.ts";
import { drawStaticMap, readStaticMapQuery } from "./static_map.ts";

// Uploaded and drawn files are served from the app's origin: they must never run scripts there.
export const INERT = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

export async function siteRoutes(
  app: FastifyInstance,
  { uploadsDir, appDir }: { uploadsDir: string; appDir: string },
) {
  app.get<{ Params: { "*": string } }>("/media/*", async (request, reply) => {
    const svg = pictureAt(request.params["*"]);
    if (!svg) return reply.code(404).send({ error: "not found" });
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "public, max-age=86400")
      .header("Content-Security-Policy", INERT)
      .send(svg);
  });

  app.get("/maps/api/staticmap", async (request, reply) => {
    const query = readStaticMapQuery(new URL(request.url, "https://localhost").searchParams);
    if (typeof query === "string") return reply.code(400).send({ error: query });
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "public, max-age=86400")
      .header("Content-Security-Policy", INERT)
      .send(drawStaticMap(query));
  });

  app.get<{ Params: { name: string } }>("/uploads/:name", async (request, reply) => {
    const match = /^[0-9a-f]{32}\.([a-z0-9]{1,8})$/.exec(request.params.name);
    const file = match ? join(uploadsDir, request.params.name) : undefined;
    if (!match || !file || !existsSync(file)) return reply.code(404).send({ error: "not found" });
    // Stored under the kind its first bytes showed; anything else (kept from before) only as a download.
    const type = typeOfStoredExt(match[1]!);
    reply
      .header("Content-Security-Policy", INERT)
      .header("Content-Length", statSync(file).size)
      // A citizen's photo: the phone may keep it, a shared cache may not.
      .header("Cache-Control", "private, max-age=86400");
    if (!type) reply.header("Content-Disposition", "attachment");
    return reply.type(type ?? "application/octet-stream").send(createReadStream(file));
  });

  const hasApp = existsSync(join(appDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      // The build writes a .gz copy beside each text file; hashed asset names never change content.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const immutable = /[\\/]assets[\\/]/.test(path);
        reply.header("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const pageRequest =
      (request.method === "GET" || request.method === "HEAD") &&
      !/^\/(api|index\.php|media|uploads|maps)(\/|$)/.test(path) &&
      (request.headers.accept ?? "").includes("text/html");
    if (!pageRequest) return reply.code(404).send({ error: "not found" });
    if (!hasApp) {
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(
          "<!doctype html><title>Citizen app</title><p>The app is not built yet: run <code>npm run build</code>.</p>",
        );
    }
    // Routes of the single-page app are served by its index page.
    return reply.header("Cache-Control", "no-cache").sendFile("index.html");
  });
}
