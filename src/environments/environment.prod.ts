import service from './service.json';

export const environment = {
  production: true,
  serviceHost: service.host,
  requestTimeoutMs: service.requestTimeoutMs,
};
