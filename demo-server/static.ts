import { createReadStream, promises as fs } from "node:fs";
import type http from "node:http";
import path from "node:path";
import { BadRequest, JSON_TYPE } from "./endpoints";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": JSON_TYPE,
  ".map": JSON_TYPE,
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

export function notFound(res: http.ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found\n");
}

/** Serves a file under `distDir` (an absolute path) for a raw, still percent-encoded path. */
export async function serveStatic(distDir: string, method: string, rawPath: string, res: http.ServerResponse): Promise<void> {
  if (method !== "GET" && method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
    res.end("Method not allowed\n");
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new BadRequest("malformed path");
  }
  if (decoded.includes("\0")) throw new BadRequest("malformed path");
  let file = path.resolve(distDir, "." + decoded);
  if (file !== distDir && !file.startsWith(distDir + path.sep)) return notFound(res);

  let stat = await fs.stat(file).catch(() => undefined);
  if (stat?.isDirectory()) {
    // A folder is served only through its index.html; never listed.
    file = path.join(file, "index.html");
    stat = await fs.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile()) return notFound(res);

  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": stat.size,
    // A demo serves whatever was just built; a cached old bundle would only confuse.
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (method === "HEAD") {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    createReadStream(file).on("error", reject).on("end", resolve).pipe(res);
  });
}
