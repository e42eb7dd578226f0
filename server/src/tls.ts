import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "selfsigned";

/** The server's key and self-signed certificate under dataDir/tls, made on first start or when expired. */
export async function ensureCertificate(dataDir: string): Promise<{ key: string; cert: string }> {
  const folder = join(dataDir, "tls");
  const keyFile = join(folder, "key.pem");
  const certFile = join(folder, "cert.pem");
  if (existsSync(keyFile) && existsSync(certFile)) {
    const cert = readFileSync(certFile, "utf8");
    if (new Date(new X509Certificate(cert).validTo).getTime() > Date.now() + 24 * 60 * 60 * 1000) {
      return { key: readFileSync(keyFile, "utf8"), cert };
    }
  }
  const now = new Date();
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate: now,
    // Browsers refuse server certificates valid for longer than 825 days.
    notAfterDate: new Date(now.getTime() + 800 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  mkdirSync(folder, { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
