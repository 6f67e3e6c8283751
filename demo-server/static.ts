import { createReadStream, promises as fs, type Stats } from "node:fs";
import type http from "node:http";
import path from "node:path";
import { promisify } from "node:util";
import { constants as zlibConstants, gzip } from "node:zlib";
import type { EndpointReply } from "./endpoints";

/** A request the client got wrong: answered 400. */
export class BadRequest extends Error {}

export const JSON_TYPE = "application/json; charset=utf-8";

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

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

export function notFound(res: http.ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found\n");
}

// Text compresses to a fraction; images and audio are compressed already.
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".svg", ".json", ".map", ".webmanifest", ".txt"]);

/**
 * Whether an Accept-Encoding header takes gzip: named with a weight above 0, or covered by "*"
 * when not refused by name. No header means identity only, which is always safe to send.
 */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  return (weights.get("gzip") ?? weights.get("*") ?? 0) > 0;
}

const gzipped = promisify(gzip);

interface Compressed {
  readonly mtimeMs: number;
  readonly size: number;
  /** null when gzip would not make the file smaller. */
  readonly bytes: Promise<Buffer | null>;
}

// One entry per file, made again when the file changes; a rebuild changes the names, so the
// entries of files that are gone are few and small.
const compressedFiles = new Map<string, Compressed>();

function compressedBytes(file: string, stat: Stats): Promise<Buffer | null> {
  const kept = compressedFiles.get(file);
  if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.bytes;
  const bytes = fs.readFile(file).then(async (plain) => {
    const packed = await gzipped(plain, { level: zlibConstants.Z_BEST_COMPRESSION });
    return packed.byteLength < plain.byteLength ? packed : null;
  });
  const entry = { mtimeMs: stat.mtimeMs, size: stat.size, bytes };
  compressedFiles.set(file, entry);
  // A failed read is not kept: the next request tries again.
  bytes.catch(() => {
    if (compressedFiles.get(file) === entry) compressedFiles.delete(file);
  });
  return bytes;
}

const inside = (dir: string, file: string) => file === dir || file.startsWith(dir + path.sep);

/**
 * A file the build named after its contents (`assets/name-HASH.ext`): its address never serves
 * other bytes, so a browser may keep it for good and never ask again.
 * @internal
 */
export const isHashedFile = (relativePath: string): boolean => /^\/?assets\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.\w+$/.test(relativePath);

/** How long browsers may keep a file: hashed ones for good, the rest only after asking (ETag). */
const IMMUTABLE = "public, max-age=31536000, immutable";

/** Changes whenever the file does; the same for its gzipped and plain forms, hence weak. */
const etagOf = (stat: Stats): string => `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;

/**
 * Whether an If-None-Match header names the ETag (or any, with "*").
 * @internal
 */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || weak(tag) === weak(etag));
}

/**
 * Serves a file under `distDir` (an absolute path) for a raw, still percent-encoded path; text
 * gzipped when the request's Accept-Encoding allows it.
 */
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
  if (!inside(distDir, file)) return notFound(res);

  let stat = await fs.stat(file).catch(() => undefined);
  if (stat?.isDirectory()) {
    // A folder is served only through its index.html; never listed.
    file = path.join(file, "index.html");
    stat = await fs.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile()) return notFound(res);
  // A symbolic link may lead anywhere: what is served must truly lie inside the folder.
  const [realDir, realFile] = await Promise.all([fs.realpath(distDir), fs.realpath(file)]);
  if (!inside(realDir, realFile)) return notFound(res);
  file = realFile;

  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const hashed = isHashedFile(decoded);
  const etag = etagOf(stat);
  const caching = {
    // The same address answers differently by Accept-Encoding, which caches must keep apart.
    ...(compressible ? { Vary: "Accept-Encoding" } : {}),
    // A file named after its contents is kept for good; any other (index.html, the service
    // worker, the icons) is asked for again each time, and answered 304 while unchanged.
    "Cache-Control": hashed ? IMMUTABLE : "no-cache",
    ETag: etag,
  };
  if (matchesEtag(res.req.headers["if-none-match"], etag)) {
    res.writeHead(304, caching);
    res.end();
    return;
  }
  const packed = compressible && acceptsGzip(res.req.headers["accept-encoding"]) ? await compressedBytes(file, stat) : null;
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": packed ? packed.byteLength : stat.size,
    ...(packed ? { "Content-Encoding": "gzip" } : {}),
    ...caching,
    "X-Content-Type-Options": "nosniff",
  });
  if (method === "HEAD") {
    res.end();
    return;
  }
  if (packed) {
    res.end(packed);
    return;
  }
  await new Promise<void>((resolve, reject) => {
    createReadStream(file).on("error", reject).on("end", resolve).pipe(res);
  });
}

/**
 * The whole file, or the one byte range asked for: players seek and stream by ranges. A Range
 * header this does not understand (several ranges, another unit) is ignored, as HTTP allows.
 */
export function byteRangeReply(bytes: Uint8Array, contentType: string, range: string | undefined): EndpointReply {
  const size = bytes.byteLength;
  const whole = { status: 200, contentType, body: bytes, headers: { "Accept-Ranges": "bytes" } };
  const asked = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!asked || (asked[1] === "" && asked[2] === "")) return whole;
  const [, first = "", last = ""] = asked;
  if (first !== "" && last !== "" && Number(last) < Number(first)) return whole;
  const suffix = first === "";
  const start = suffix ? Math.max(0, size - Number(last)) : Number(first);
  const end = suffix || last === "" ? size - 1 : Math.min(Number(last), size - 1);
  // A start past the end, or "bytes=-0", asks for bytes there are not.
  if (start >= size || (suffix && Number(last) === 0)) {
    return { status: 416, contentType: "text/plain; charset=utf-8", body: "", headers: { "Content-Range": `bytes */${size}` } };
  }
  return {
    status: 206,
    contentType,
    body: bytes.subarray(start, end + 1),
    headers: { "Accept-Ranges": "bytes", "Content-Range": `bytes ${start}-${end}/${size}` },
  };
}
