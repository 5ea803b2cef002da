import { resolveBaseUrl } from './settings';

describe('service base address', () => {
  it.each([
    ['', 'http://127.0.0.1:8100', false, 'http://127.0.0.1:8100/LumeraAPI/api'],
    [
      'https://api.exemplo.test/',
      'https://localhost',
      true,
      'https://api.exemplo.test/LumeraAPI/api',
    ],
    ['http://localhost:8100', 'https://localhost', true, 'http://localhost:8100/LumeraAPI/api'],
  ])('host %j on %j gives the address', (host, origin, prod, expected) => {
    expect(resolveBaseUrl(host, origin, prod)).toBe(expected);
  });
  it('refuses a plain-http host other than localhost in production', () => {
    expect(() => resolveBaseUrl('http://api.exemplo.test', 'https://localhost', true)).toThrow();
    expect(resolveBaseUrl('http://api.exemplo.test', 'https://localhost', false)).toContain(
      '/LumeraAPI/api',
    );
  });
});
