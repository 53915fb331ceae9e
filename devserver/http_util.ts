/*
 * Turns loosely typed request bodies and headers into checked values and writes JSON replies. A
 * handler takes the body through objectBody first, then reads fields from the result with the
 * string and object helpers. A bad body or field ends the call by throwing an HttpError with
 * status 400, and for a field its name goes along in `extra`. The helpers keep no state between
 * calls.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A reply with a status and a JSON {"detail": ...} body, thrown from handlers. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

/** Marks a body that claimed to be JSON but did not parse; handlers that need JSON answer 400. */
export const BAD_JSON = Symbol('bad json');

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  // A string is sent as it stands, so it must already be JSON text; any other value is serialised
  // here.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return reply.code(status).type(JSON_TYPE).send(text);
}

/** The body as a plain object (JSON or form fields), or a 400. */
export function objectBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body as unknown;
  if (body === BAD_JSON) throw new HttpError(400, 'Request body is not valid JSON.');
  // Arrays and Buffers also pass as 'object' to typeof, so they need tests of their own.
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new HttpError(400, 'Expected a JSON object or form fields.');
  }
  return body as Record<string, unknown>;
}

export function requireString(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) throw new HttpError(400, 'This field is required.', { field: key });
  if (typeof v !== 'string') throw new HttpError(400, 'Expected a text value.', { field: key });
  return v;
}

export function optionalString(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, 'Expected a text value.', { field: key });
  return v;
}

export function requireObject(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = body[key];
  if (v === undefined || v === null) throw new HttpError(400, 'This field is required.', { field: key });
  if (typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, 'Expected an object.', { field: key });
  return v as Record<string, unknown>;
}

export function bearerToken(header: string | string[] | undefined): string | null {
  const h = Array.isArray(header) ? header[0] : header;
  // The scheme matches in any letter case; a token with a space inside gives null.
  const m = h ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m ? m[1] : null;
}

/**
 * '/a//' becomes '/a', and '//' is stripped to nothing and falls back to '/'.
 */
export const normalisePath = (p: string): string => (p.length > 1 && p.endsWith('/') ? p.replace(/\/+$/, '') || '/' : p);

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * One pass over the text, so the '&' of an entity just written is not escaped again.
 */
export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
