import {
  HttpClient,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
  provideHttpClient,
} from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { Observable } from 'rxjs';
import type { HttpDoor, HttpMethod, PlainRequest } from './http-types';

/** Encodes names and values fully; Angular's default codec leaves characters such as + and & in. */
class StrictCodec implements HttpParameterCodec {
  encodeKey = (k: string) => encodeURIComponent(k);
  encodeValue = (v: string) => encodeURIComponent(v);
  decodeKey = (k: string) => decodeURIComponent(k);
  decodeValue = (v: string) => decodeURIComponent(v);
}
const CODEC = new StrictCodec();

/** Sends requests through the given client; the query string is built with the strict codec. */
export function httpDoor(http: HttpClient): HttpDoor {
  return {
    request<T>(method: HttpMethod, url: string, o: PlainRequest): Observable<T> {
      let params = new HttpParams({ encoder: CODEC });
      for (const [name, value] of Object.entries(o.params ?? {})) {
        params = params.append(name, value);
      }
      const headers = new HttpHeaders(o.headers ?? {});
      if (o.responseType === 'text') {
        return http.request(method, url, {
          body: o.body,
          params,
          headers,
          responseType: 'text',
        }) as Observable<T>;
      }
      return http.request<T>(method, url, { body: o.body, params, headers });
    },
  };
}

/**
 * The client the application was given, else one of its own. The XMLHttpRequest backend: the
 * fetch backend aborts every request when its subscriber leaves, even one already answered, and
 * the browser then reports it as cancelled.
 */
export function openHttpDoor(injector: EnvironmentInjector): HttpDoor {
  const given = injector.get(HttpClient, null, { optional: true });
  const http = given ?? createEnvironmentInjector([provideHttpClient()], injector).get(HttpClient);
  return httpDoor(http);
}
