// The hooks every request of `NetworkCall` passes through. This one hands both on unchanged;
// it is the place to attach request tracing without touching the callers.

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface HttpRequestData {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Text, bytes, form fields or null. */
  body: unknown;
}

export interface HttpResponseData {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

export interface Interceptor {
  interceptRequest(request: HttpRequestData): HttpRequestData;
  interceptResponse(response: HttpResponseData): HttpResponseData;
}

export class LoggingInterceptor implements Interceptor {
  interceptRequest(request: HttpRequestData): HttpRequestData {
    return request;
  }

  interceptResponse(response: HttpResponseData): HttpResponseData {
    return response;
  }
}
