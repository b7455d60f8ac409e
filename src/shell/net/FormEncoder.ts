import { JsonFloat, floatText } from '@/models/JsonValue';

/** A file part of a multipart form: its bytes, the file name and the content type it is sent with. */
export class FormFile {
  constructor(
    readonly data: Uint8Array | Blob,
    readonly filename: string,
    readonly contentType = 'application/octet-stream',
  ) {}
}

/**
 * A value of a request's data or query map. Plain JS numbers that are integers print as integers, any
 * other number as a float ("3.0"); a decoded `JsonFloat` keeps its float form. null/undefined send nothing.
 */
export type FormValue =
  | string
  | number
  | bigint
  | boolean
  | JsonFloat
  | null
  | undefined
  | FormFile
  | Blob
  | FormMap
  | readonly FormValue[];

export interface FormMap {
  readonly [key: string]: FormValue;
}

type FileLike = FormFile | Blob;

export function isFile(v: unknown): v is FileLike {
  return v instanceof FormFile || (typeof Blob !== 'undefined' && v instanceof Blob);
}

function isMap(v: unknown): v is FormMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat) && !isFile(v);
}

/** The text form of a scalar: integers in decimal, reals in their shortest round-trip form with a point. */
export function textForm(v: string | number | bigint | boolean | JsonFloat): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : floatText(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  return String(v);
}

export type Leaf = string | number | bigint | boolean | JsonFloat | FileLike | null | undefined;

/**
 * Visits every leaf of the map in order with its bracketed name: maps as name[key], list items as
 * name[] (scalars) or name[i] (nested maps and lists). Empty maps and lists yield nothing.
 */
export function walkForm(data: FormMap | undefined, visit: (name: string, leaf: Leaf) => void): void {
  if (!data) return;
  const walk = (name: string, v: FormValue): void => {
    if (Array.isArray(v)) {
      v.forEach((item: FormValue, i) => {
        const nested = Array.isArray(item) || isMap(item);
        walk(`${name}[${nested ? i : ''}]`, item);
      });
    } else if (isMap(v)) {
      for (const key of Object.keys(v)) walk(`${name}[${key}]`, v[key]);
    } else {
      visit(name, v as Leaf);
    }
  };
  for (const key of Object.keys(data)) walk(key, data[key]);
}

/** A file's name and type as its part header will show them. */
export function fileInfo(f: FileLike): { filename: string; contentType: string } {
  if (f instanceof FormFile) return { filename: f.filename, contentType: f.contentType };
  const name = typeof File !== 'undefined' && f instanceof File ? f.name : 'blob';
  return { filename: name, contentType: f.type || 'application/octet-stream' };
}

async function fileBytes(f: FileLike): Promise<Uint8Array> {
  const data = f instanceof FormFile ? f.data : f;
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

export const BOUNDARY_PREFIX = '--form-boundary-';

/** The fixed prefix and a random number below 2^32 written with ten digits. */
export function newBoundary(): string {
  const n = crypto.getRandomValues(new Uint32Array(1))[0];
  return BOUNDARY_PREFIX + String(n).padStart(10, '0');
}

const escapeName = (s: string) => s.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
// eslint-disable-next-line no-control-regex
const NON_ASCII = /[^\x00-\x7f]/;

export interface MultipartBody {
  /** Exactly the body; its buffer holds nothing else. */
  bytes: Uint8Array;
  contentType: string;
  boundary: string;
}

/** The multipart form (RFC 7578) of the map: all text parts in walk order, then all file parts. */
export async function encodeMultipart(data: FormMap | undefined, boundary = newBoundary()): Promise<MultipartBody> {
  const texts: string[] = [];
  const files: { name: string; file: FileLike }[] = [];
  walkForm(data, (name, leaf) => {
    if (leaf === null || leaf === undefined) return;
    if (isFile(leaf)) {
      files.push({ name, file: leaf });
      return;
    }
    const value = textForm(leaf);
    let head = `--${boundary}\r\ncontent-disposition: form-data; name="${escapeName(name)}"\r\n`;
    if (NON_ASCII.test(value)) head += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
    texts.push(`${head}\r\n${value}\r\n`);
  });

  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [enc.encode(texts.join(''))];
  for (const { name, file } of files) {
    const { filename, contentType } = fileInfo(file);
    chunks.push(
      enc.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${escapeName(name)}"; filename="${escapeName(filename)}"\r\n` +
          `content-type: ${contentType}\r\n\r\n`,
      ),
      await fileBytes(file),
      enc.encode('\r\n'),
    );
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));

  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, contentType: `multipart/form-data; boundary=${boundary}`, boundary };
}

/** A URL query component: RFC 3986 unreserved characters stay, a space becomes "+", the rest is %-encoded. */
export function queryComponent(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query string of the map by the form's walk; a leaf with no value is sent as the bare name. */
export function encodeQuery(params: FormMap | undefined): string {
  const pairs: string[] = [];
  walkForm(params, (name, leaf) => {
    if (leaf === null || leaf === undefined) pairs.push(queryComponent(name));
    else if (isFile(leaf)) throw new TypeError(`a file cannot be sent in a query string: ${name}`);
    else pairs.push(`${queryComponent(name)}=${queryComponent(textForm(leaf))}`);
  });
  return pairs.join('&');
}

/** Appends the query after "?", or after "&" when the URL already has a query. */
export function withQuery(url: string, params: FormMap | undefined): string {
  const q = encodeQuery(params);
  if (!q) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}
