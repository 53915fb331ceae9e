/*
 * Uploads a file's bytes in one POST through the shared cloud request layer and answers the
 * address the service gives for it. The source is turned into bytes first, then the signed-in
 * holder is looked up, so the token is checked after a possibly slow read. Failures of the
 * service's answer are reduced to two fixed texts; a missing origin or sign-in has its own
 * message.
 */
import { encodeQueryComponent } from '../../resources/app_api_links';
import { cloudRequestLayer, type CloudRequestLayer } from '../cloud_app';
import type { FileStorage, UploadSource } from './types';

async function bytesOf(source: UploadSource, fetchImpl: typeof fetch): Promise<Uint8Array> {
  // Bytes already in memory are passed on as the same array, without a copy; anything else is
  // fetched from its uri.
  if (source instanceof Uint8Array) return source;
  const reply = await fetchImpl(source.uri);
  return new Uint8Array(await reply.arrayBuffer());
}

export const UPLOAD_FAILED = 'Failed to upload';
export const UPLOAD_TOO_LARGE = 'Failed to upload: the picture is too large';

/** Our file storage: `POST <cloud origin>/cloud/storage/upload?folder=&name=` answers {"downloadUrl"}. */
export class CloudFileStorage implements FileStorage {
  /**
   * The default fetch is wrapped so that the global one is looked up at each call, and a later
   * replacement of it takes effect.
   */
  constructor(
    private readonly origin: () => string | null,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly layer: () => CloudRequestLayer | null = cloudRequestLayer,
  ) {}

  async upload(folder: string, name: string, source: UploadSource, contentType = 'application/octet-stream'): Promise<string> {
    const origin = this.origin();
    if (!origin) throw new Error('file storage is not configured');
    const bytes = await bytesOf(source, this.fetchImpl);
    const url = `${origin}/cloud/storage/upload?folder=${encodeQueryComponent(folder)}&name=${encodeQueryComponent(name)}`;
    const layer = this.layer();
    if (!layer?.holder.accessToken) throw new Error('file storage needs a signed-in user');
    const result = await layer.networkCall.post(url, { bloc: layer.holder, raw: bytes, contentType });
    const reply = result.response;
    // A logout or a missing response counts as 401, which then fails the 200 to 299 check below.
    // So 413 gives the "too large" text, and 401 or 503 the general one.
    const status = result.logout || !reply ? 401 : reply.status;
    // The user reads these texts; the status stays on the error for the log.
    if (!reply || status < 200 || status >= 300) throw Object.assign(new Error(status === 413 ? UPLOAD_TOO_LARGE : UPLOAD_FAILED), { status });
    let body: { downloadUrl?: unknown } | null = null;
    try {
      body = reply.json('upload reply') as { downloadUrl?: unknown } | null;
    } catch {
      // An unreadable reply is treated like one without an address, so the user sees the general
      // text and not a parser's message.
      body = null;
    }
    if (typeof body?.downloadUrl !== 'string' || body.downloadUrl === '') throw new Error(UPLOAD_FAILED);
    return body.downloadUrl;
  }
}
