import { provideHttpClient } from '@angular/common/http';
import { TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { BASE_URL } from '../environments/settings';

export const BASE = 'https://servico.test/LumeraAPI/api';

/** HttpClient against the testing backend, with the service at BASE. */
export const httpTestProviders = () => [
  provideHttpClient(),
  provideHttpClientTesting(),
  { provide: BASE_URL, useValue: BASE },
];

/** A body the testing backend can answer with. */
export type ReplyBody = Parameters<TestRequest['flush']>[0];

/** Replies that are not the record asked for; each counts as a failed attempt. */
export const MALFORMED: [string, ReplyBody][] = [
  ['null', null],
  ['a number', 12],
  ['an array', []],
  ['a text', 'ok'],
];
