import service from './service.json';

export const environment = {
  production: false,
  /** Scheme and host of the provider's service; empty means the page's own origin (browser build). */
  serviceHost: service.host,
  /** A request with no answer after this long is abandoned and counts as a failed attempt. */
  requestTimeoutMs: service.requestTimeoutMs,
  /**
   * How long after its sending a request may still reach the service and be stored there (the
   * service's own time limit for a request): a look after the app's time limit waits for it.
   */
  serviceSettleMs: service.serviceSettleMs,
  /** A position request with no fix after this long counts as a failed one. */
  positionTimeoutMs: service.positionTimeoutMs,
  /** With no touch or key for this long, or as long in the background, the app locks. */
  lockAfterMs: service.lockAfterMs,
  /** How long after the service last checked the password the lock may be opened without it. */
  offlineUnlockHours: service.offlineUnlockHours,
};
