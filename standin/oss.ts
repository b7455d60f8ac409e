/*
 * Keeps uploaded objects in memory and takes them in only under a form policy signed here. The
 * route signs a policy that ties one fresh key to a size range and an expiry; when the form
 * arrives through handleOss, readForm collects it, check tests it against signature and policy,
 * and serve stores the bytes with a type read from their content. No record of issued policies is
 * kept, since the signature alone proves where one came from. Failures travel as StoreError up to
 * handleOss, which turns them into XML answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import busboy from 'busboy';
import { onReset, route } from './server.ts';
import { fail, ok } from './envelope.ts';
import { param } from './request.ts';

// The stand-in object store: "common/upload" issues a signed form policy whose host is this store
// ("/oss" on the origin the app reached), "/oss" takes the form post the way a real store checks it,
// and "/oss/<key>" serves the stored object back.

/** The store's public access key id; the secret that signs policies never leaves this process. */
export const OSS_ACCESS_ID = 'STANDIN-OSS-KEY';
/**
 * Drawn anew each time the process starts, so a policy issued before a restart fails the signature
 * check afterwards.
 */
const SECRET = randomBytes(32);

/** How long an issued policy is valid. */
export const POLICY_LIFETIME_S = 600;
/**
 * That is 10,485,760 bytes; the figure goes into each issued policy and also bounds what readForm
 * buffers.
 */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

/** The folder of each upload kind the app asks for: 1 the avatar, 2 an order photo. */
const KINDS: Record<string, string> = { '1': 'avatar', '2': 'order' };

interface StoredObject {
  data: Buffer;
  contentType: string;
}
const objects = new Map<string, StoredObject>();
// onReset also runs its function at once, so the map has to be initialised above this line.
onReset(() => objects.clear());

/**
 * Signs the base64 text, not the JSON inside it, so check can verify the posted string before
 * decoding it. The 20-byte digest becomes 28 base64 characters.
 */
const sign = (policy: string) => createHmac('sha1', SECRET).update(policy).digest('base64');

route('common/upload', (req) => {
  const kind = KINDS[param(req, 'type') ?? ''];
  if (!kind) return fail('上传类型错误');
  const origin = req.headers['host'];
  if (!origin) return fail('缺少主机地址');
  const dir = `${kind}/${randomBytes(8).toString('hex')}`;
  // Whole seconds: a policy issued at 1000.7 expires at 1600, so rounding shortens the lifetime by
  // less than a second.
  const expire = Math.floor(Date.now() / 1000) + POLICY_LIFETIME_S;
  const document = {
    expiration: new Date(expire * 1000).toISOString(),
    conditions: [['eq', '$key', dir], ['content-length-range', 1, MAX_OBJECT_BYTES]],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return ok({
    accessid: OSS_ACCESS_ID,
    signature: sign(policy),
    expire: String(expire),
    host: `http://${origin}/oss`,
    callback: '',
    dir,
    policy,
  });
});

class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Replaces each special character by its numeric reference, so "<" becomes "&#60;".
 */
const xmlEsc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function sendError(res: ServerResponse, e: StoreError): void {
  res.statusCode = e.status;
  res.setHeader('content-type', 'application/xml');
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${e.code}</Code><Message>${xmlEsc(e.message)}</Message></Error>`);
}

interface PostedForm {
  fields: Map<string, string>;
  file?: { data: Buffer; truncated: boolean };
  /** Why the form's layout is not one the store takes. */
  malformed?: string;
}

function readForm(req: IncomingMessage): Promise<PostedForm> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      // The size limit is one byte above the maximum, so a file of exactly the maximum is not
      // marked as truncated. Two files are let through so that a second one is noticed and
      // refused, not silently dropped. The call throws when the content type is missing or
      // unsupported.
      bb = busboy({ headers: req.headers, limits: { fileSize: MAX_OBJECT_BYTES + 1, files: 2, fields: 32, fieldSize: 64 * 1024 } });
    } catch {
      req.resume();
      return reject(new StoreError(400, 'InvalidArgument', 'The body must be multipart/form-data.'));
    }
    const form: PostedForm = { fields: new Map() };
    let fileSeen = false;
    const reading: Promise<void>[] = [];
    bb.on('field', (name, value) => {
      // Only the first layout problem is kept, here and below, and check reports it once the whole
      // body has been read.
      if (fileSeen) form.malformed ??= 'The "file" field must be the last field of the form.';
      // Form field names are not case-sensitive to the store.
      if (!form.fields.has(name.toLowerCase())) form.fields.set(name.toLowerCase(), value);
    });
    bb.on('file', (name, stream) => {
      if (fileSeen || name !== 'file') {
        form.malformed ??= 'The form must hold exactly one file, in the "file" field.';
        // An unwanted file must still be drained, or the parser would never reach its "close"
        // event and the promise would stay pending.
        stream.resume();
        return;
      }
      fileSeen = true;
      const chunks: Buffer[] = [];
      reading.push(
        new Promise((done) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            form.file = { data: Buffer.concat(chunks), truncated: (stream as { truncated?: boolean }).truncated === true };
            done();
          });
        }),
      );
    });
    bb.on('error', () => reject(new StoreError(400, 'MalformedPOSTRequest', 'The body of the POST request is not well-formed multipart/form-data.')));
    // Waits for the file's "end" as well, since form.file is set only there.
    bb.on('close', () => void Promise.all(reading).then(() => resolve(form)));
    req.pipe(bb);
  });
}

interface PolicyDocument {
  expiration?: unknown;
  conditions?: unknown;
}

/** The checks a real store makes of a signed form post, in its order; throws the store's error. */
function check(form: PostedForm): { key: string; data: Buffer } {
  // Lowercases the name because readForm stores the fields that way: "OSSAccessKeyId" is found
  // under "ossaccesskeyid".
  const f = (name: string) => form.fields.get(name.toLowerCase());
  if (form.malformed) throw new StoreError(400, 'MalformedPOSTRequest', form.malformed);
  if (!form.file) throw new StoreError(400, 'InvalidArgument', 'The form holds no "file" field.');
  const accessId = f('OSSAccessKeyId');
  const signature = f('Signature');
  const policy = f('policy');
  if (!accessId || !signature || !policy) throw new StoreError(403, 'AccessDenied', 'The form must hold OSSAccessKeyId, Signature and policy.');
  if (accessId !== OSS_ACCESS_ID) throw new StoreError(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
  const expected = Buffer.from(sign(policy));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new StoreError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }

  let doc: PolicyDocument;
  try {
    // Reached only after the signature matched, so the text decoded here was signed with this
    // process's secret.
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
  } catch {
    throw new StoreError(400, 'InvalidPolicyDocument', 'The policy is not valid JSON.');
  }
  const expiration = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (Number.isNaN(expiration)) throw new StoreError(400, 'InvalidPolicyDocument', 'The policy has no valid expiration.');
  if (Date.now() > expiration) throw new StoreError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');

  const key = f('key');
  if (!key) throw new StoreError(400, 'InvalidArgument', 'The form holds no "key" field.');
  const { data, truncated } = form.file;
  // Items that are not arrays and operators other than the three below are passed over; an issued
  // policy holds one "eq" and one "content-length-range".
  for (const c of Array.isArray(doc.conditions) ? (doc.conditions as unknown[]) : []) {
    if (!Array.isArray(c)) continue;
    const [op, a, b] = c as unknown[];
    if (op === 'eq' && a === '$key' && key !== b) throw new StoreError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["eq", "$key"].');
    if (op === 'starts-with' && a === '$key' && !key.startsWith(String(b))) {
      throw new StoreError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"].');
    }
    if (op === 'content-length-range') {
      if (truncated || data.length > Number(b)) throw new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      if (data.length < Number(a)) throw new StoreError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
    }
  }
  // Covers a policy without a size range: a file cut off at the parser's limit must not be stored
  // as if it were whole.
  if (truncated) throw new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  return { key, data };
}

/** Pictures are served as what their bytes are; anything else only as a download, never as a page. */
function pictureType(data: Buffer): string {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container that other formats share, so the form type at bytes 8 to 11 decides.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

async function serve(req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
  if (req.method === 'POST' && key === '') {
    const { key: stored, data } = check(await readForm(req));
    // A second post with the same key replaces the object, and the same policy allows it until it
    // expires.
    objects.set(stored, { data, contentType: pictureType(data) });
    res.statusCode = 204;
    res.end();
    return;
  }
  if ((req.method === 'GET' || req.method === 'HEAD') && key !== '') {
    const obj = objects.get(key);
    if (!obj) throw new StoreError(404, 'NoSuchKey', 'The specified key does not exist.');
    res.statusCode = 200;
    res.setHeader('content-type', obj.contentType);
    res.setHeader('content-length', obj.data.length);
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('cache-control', 'no-store');
    // HEAD gets the headers of the full object, its length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : obj.data);
    return;
  }
  req.resume();
  throw new StoreError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
}

/** Serves "/oss" (the form post) and "/oss/<key>" (stored objects). Other paths fall through. */
export function handleOss(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const url = new URL(req.url ?? '/', 'http://standin');
  // "/oss" and "/oss/" both give an empty key, "/oss/order/ab" gives "order/ab", and "/ossx" does
  // not match and goes to the next handler.
  const m = /^\/oss(?:\/(.*))?$/.exec(url.pathname);
  if (!m) return next();
  let key: string;
  try {
    // Throws on a broken escape such as "%zz"; the raw text then serves as the key.
    key = decodeURIComponent(m[1] ?? '');
  } catch {
    key = m[1] ?? '';
  }
  // serve is asynchronous, so its errors are caught here: a StoreError keeps its status and code,
  // and anything else becomes a 500.
  serve(req, res, key).catch((e: unknown) => {
    sendError(res, e instanceof StoreError ? e : new StoreError(500, 'InternalError', String(e)));
  });
}
