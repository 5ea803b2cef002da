import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { BASE_URL } from '../environments/settings';

export const BASE = 'https://servico.test/LumeraAPI/api';

/** HttpClient against the testing backend, with the service at BASE. */
export const httpTestProviders = () => [
  provideHttpClient(),
  provideHttpClientTesting(),
  { provide: BASE_URL, useValue: BASE },
];
