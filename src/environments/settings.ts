import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import { insecureHost } from './host-rule';

/** The service's fixed path below its scheme and host. */
export const SERVICE_PATH = '/LumeraAPI/api';

/**
 * Forms the service base address. With no host configured (the browser build served by the
 * service itself) the page's own origin stands in.
 */
export function resolveBaseUrl(host: string, pageOrigin: string, production: boolean): string {
  const origin = (host || pageOrigin).replace(/\/+$/, '');
  const url = new URL(origin);
  if (production && host && insecureHost(url)) {
    throw new Error('Endereço do serviço sem HTTPS recusado: ' + url.host);
  }
  return origin + SERVICE_PATH;
}

export const BASE_URL = new InjectionToken<string>('BASE_URL', {
  providedIn: 'root',
  factory: () =>
    resolveBaseUrl(environment.serviceHost, window.location.origin, environment.production),
});

export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => environment.requestTimeoutMs,
});

/** The service's own time limit for a request: see `environment.serviceSettleMs`. */
export const SERVICE_SETTLE_MS = new InjectionToken<number>('SERVICE_SETTLE_MS', {
  providedIn: 'root',
  factory: () => environment.serviceSettleMs,
});

export const POSITION_TIMEOUT_MS = new InjectionToken<number>('POSITION_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => environment.positionTimeoutMs,
});
