import type { Observable } from 'rxjs';

export type ResponseType = 'json' | 'text';
export type RequestParams = Record<string, unknown> | null | undefined;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request's options in plain records; the HTTP client's own types stay in its chunk. */
export interface RequestOptions {
  params: Record<string, string>;
  headers: Record<string, string>;
  responseType: ResponseType;
}

export interface PlainRequest extends Partial<RequestOptions> {
  body?: unknown;
}

/** The HTTP client behind the gateway. */
export interface HttpDoor {
  request<T>(method: HttpMethod, url: string, options: PlainRequest): Observable<T>;
}
