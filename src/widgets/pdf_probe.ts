// The browser shows a PDF in a frame, and a frame does not say whether what it got was a document:
// the page fetches the file itself first, so "loaded" and "not found" are real answers.
export type PdfProbeResult =
  | { kind: 'document'; blob: Blob }
  /** Another site that does not let the page read its answer: the frame loads it unchecked. */
  | { kind: 'unreadable' }
  | { kind: 'failed'; reason: string };

const PDF_MAGIC = '%PDF-';

async function looksLikePdf(blob: Blob, contentType: string): Promise<boolean> {
  if (/application\/(x-)?pdf/i.test(contentType)) return true;
  const head = new Uint8Array(await blob.slice(0, PDF_MAGIC.length).arrayBuffer());
  return String.fromCharCode(...head) === PDF_MAGIC;
}

export async function probePdf(url: string, signal?: AbortSignal, fetchImpl: typeof fetch = fetch): Promise<PdfProbeResult> {
  let res: Response;
  try {
    res = await fetchImpl(url, { signal });
  } catch (e) {
    if (signal?.aborted) throw e;
    // Either the host is unreachable or it refuses to be read from this page; an opaque request tells which.
    try {
      await fetchImpl(url, { mode: 'no-cors', signal });
      return { kind: 'unreadable' };
    } catch {
      return { kind: 'failed', reason: 'unreachable' };
    }
  }
  if (!res.ok) return { kind: 'failed', reason: `HTTP ${res.status}` };
  const blob = await res.blob();
  if (blob.size === 0) return { kind: 'failed', reason: 'empty' };
  if (!(await looksLikePdf(blob, res.headers.get('content-type') ?? ''))) return { kind: 'failed', reason: 'not a PDF' };
  return { kind: 'document', blob: blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' }) };
}
