import pino, { type DestinationStream, type Logger } from "pino";

/** The server's JSON log. Only these request parts are ever logged: no headers (tokens) and no bodies (password digests). */
export function createLogger(level: string, stream?: DestinationStream): Logger {
  return pino(
    {
      level,
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: req.url.split("?")[0],
          ip: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    stream,
  );
}
