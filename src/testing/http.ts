import { HttpClient, provideHttpClient } from '@angular/common/http';
import { inject, provideEnvironmentInitializer } from '@angular/core';
import { TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { BASE_URL } from '../environments/settings';
import { HTTP_DOOR } from '../providers/api/api';
import { httpDoor } from '../providers/api/http-door';
import { Global } from '../models/global';
import { Token } from '../models/token';
import { fakeJwt, tokenPayload } from './jwt';

export const BASE = 'https://servico.test/LumeraAPI/api';

/** HttpClient against the testing backend, with the service at BASE. */
export const httpTestProviders = () => [
  provideHttpClient(),
  provideHttpClientTesting(),
  // the testing client at once: a request goes out as soon as it is subscribed
  {
    provide: HTTP_DOOR,
    useFactory: () => {
      const door = httpDoor(inject(HttpClient));
      return () => door;
    },
  },
  { provide: BASE_URL, useValue: BASE },
  // Requests carry the session's token: the demo professional's is on unless a test says else.
  provideEnvironmentInitializer(() => {
    inject(Global).token = SIGNED_IN;
  }),
];

/** The session the HTTP tests run under: the token of `tokenPayload()`'s professional. */
export const SIGNED_IN = Token.decodifica(fakeJwt(tokenPayload()));

/** A body the testing backend can answer with. */
export type ReplyBody = Parameters<TestRequest['flush']>[0];

/** Replies that are not the record asked for; each counts as a failed attempt. */
export const MALFORMED: [string, ReplyBody][] = [
  ['null', null],
  ['a number', 12],
  ['an array', []],
  ['a text', 'ok'],
];
