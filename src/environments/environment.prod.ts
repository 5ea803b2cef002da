import service from './service.json';

export const environment = {
  production: true,
  serviceHost: service.host,
  requestTimeoutMs: service.requestTimeoutMs,
  serviceSettleMs: service.serviceSettleMs,
  /** A position request with no fix after this long counts as a failed one. */
  positionTimeoutMs: service.positionTimeoutMs,
  /** With no touch or key for this long, or as long in the background, the app locks. */
  lockAfterMs: service.lockAfterMs,
  offlineUnlockHours: service.offlineUnlockHours,
};
