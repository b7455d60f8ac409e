import axios from 'axios';
import type { OssResponseEntity } from '@/models/OssResponseEntity';
import { encodeMultipart, FormFile } from '@/shell/net/FormEncoder';

/** A picture on the device: its path (the file's extension is taken from it) and its bytes, read on upload. */
export interface PictureFile {
  readonly path: string;
  read(): Promise<Uint8Array | Blob>;
}

/** The picture to upload: a file picked in a browser (its name stands for the path) or a device file. */
export type UploadFile = PictureFile | File;

/** The object store did not take the form. Carries no detail: the policy's values stay out of every message. */
export class OssUploadError extends Error {
  override name = 'OssUploadError';

  constructor() {
    super();
  }
}

const isFileObject = (f: UploadFile): f is File => typeof File !== 'undefined' && f instanceof File;

/** Uploads pictures straight to the object store under a policy the API server issued. */
export class OSSUtils {
  private constructor() {}

  /**
   * How long one upload may take. The store is reached without the API client's 20 s limit, but a post
   * that never ends would leave the caller without an answer.
   */
  static readonly UPLOAD_TIMEOUT_MS = 60000;

  /** Posts the signed form with the picture; yields host + "/" + dir once the store has accepted it. */
  static async uploadImage(policy: OssResponseEntity, file: UploadFile): Promise<string> {
    const { host, dir } = policy;
    if (!host) throw new Error('the upload policy has no "host"');
    if (!dir) throw new Error('the upload policy has no "dir"');
    if (!dir.includes('/')) throw new Error('the upload policy\'s "dir" holds no "/"');

    const path = isFileObject(file) ? file.name : file.path;
    const dot = path.lastIndexOf('.');
    const extension = dot < 0 ? path : path.slice(dot + 1);
    const partName = `${dir.split('/')[1]}.${extension}`;
    const data = isFileObject(file) ? file : await file.read();

    // The file goes last, after every signed field, as the store's form protocol requires.
    const form = await encodeMultipart({
      OSSAccessKeyId: policy.accessid,
      Signature: policy.signature,
      policy: policy.policy,
      Expires: policy.expire,
      key: dir,
      file: new FormFile(data, partName, 'application/octet-stream'),
    });

    // A client of its own, with none of the API client's hooks: no token, nothing in the request logs.
    const client = axios.create({
      timeout: OSSUtils.UPLOAD_TIMEOUT_MS,
      responseType: 'text',
      validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
      // As the API client: no XSRF cookie, so no wait on the browser's cookie store before the upload leaves.
      withXSRFToken: false,
    });
    try {
      await client.post(host, form.bytes.buffer as ArrayBuffer, { headers: { 'Content-Type': form.contentType } });
    } catch {
      console.log('--OSS 上传失败---');
      throw new OssUploadError();
    }
    return `${host}/${dir}`;
  }
}
