/*
 * Turns a raw Node request into one plain object that handlers can read without touching streams.
 * parseRequest buffers the whole body first, then picks a parser by content type, and param looks
 * values up in the result. The raw bytes are kept beside the parsed fields, so a body of another
 * type yields empty lists but can still be read.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

export interface Field {
  name: string;
  value: string;
}

export interface UploadedFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** One request as the stand-ins saw it, after parsing. */
export interface ParsedRequest {
  method: string;
  /** Path below the mount point, without the query, e.g. "user/signin". */
  path: string;
  /**
   * Node gives header names in lower case, so look them up as "authorization", not
   * "Authorization".
   */
  headers: Record<string, string>;
  /** Query-string pairs, in order. */
  query: Field[];
  /** Body fields (multipart or url-encoded), in order. */
  fields: Field[];
  files: UploadedFile[];
  contentType: string;
  raw: Buffer;
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Serves both the query string and url-encoded bodies: a leading "?" is ignored, "+" becomes a
 * space, and repeated names stay as separate entries.
 */
export function parseQuery(search: string): Field[] {
  const out: Field[] = [];
  for (const [name, value] of new URLSearchParams(search)) out.push({ name, value });
  return out;
}

export function parseMultipart(raw: Buffer, contentType: string): Promise<{ fields: Field[]; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: Field[] = [];
    const files: UploadedFile[] = [];
    const pending: Promise<void>[] = [];
    // Without this charset, plain parameters such as a Chinese file name would be decoded as
    // latin1.
    const bb = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
    bb.on('field', (name, value) => fields.push({ name, value }));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      pending.push(
        new Promise((done) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            files.push({ name, filename: info.filename ?? "", contentType: info.mimeType, data: Buffer.concat(chunks) });
            done();
          });
        }),
      );
    });
    bb.on('error', reject);
    bb.on('close', () => {
      // "close" alone does not guarantee that each file's "end" handler has run, so the files are
      // awaited before the lists are handed out.
      Promise.all(pending).then(() => resolve({ fields, files }), reject);
    });
    bb.end(raw);
  });
}

export async function parseRequest(req: IncomingMessage, path: string, search: string): Promise<ParsedRequest> {
  const raw = await readBody(req);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string') headers[k] = v;
    else if (Array.isArray(v)) headers[k] = v.join(', ');
  }
  const contentType = headers['content-type'] ?? '';
  let fields: Field[] = [];
  let files: UploadedFile[] = [];
  if (contentType.startsWith('multipart/form-data')) {
    ({ fields, files } = await parseMultipart(raw, contentType));
  } else if (contentType.startsWith('application/x-www-form-urlencoded')) {
    fields = parseQuery(raw.toString('utf8'));
  }
  return { method: req.method ?? 'GET', path, headers, query: parseQuery(search), fields, files, contentType, raw };
}

/** First value of a field from the body, else from the query. */
export function param(req: ParsedRequest, name: string): string | undefined {
  // The body wins even with an empty value, because "??" moves on to the query only when the body
  // lacks the field: "type=" in the body hides "?type=2".
  return req.fields.find((f) => f.name === name)?.value ?? req.query.find((f) => f.name === name)?.value;
}
