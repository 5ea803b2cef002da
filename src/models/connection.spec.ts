import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import {
  FAILURE_RULES,
  FailureKind,
  failureKind,
  noConnection,
  serviceAnswered,
} from './connection';

const http = (status: number) => new HttpErrorResponse({ status, url: 'https://servico.test/x' });
// The file transfers' and the reply checks' errors, as their rooms make them (told by name).
const transfer = (status: number) => ({ name: 'TransferStatusError', status });
const named = (name: string) => Object.assign(new Error(name), { name });

describe('the one rule for failures', () => {
  it.each<[string, unknown, FailureKind]>([
    ['no answer (status 0)', http(0), 'no-answer'],
    ['a file transfer that reached nobody', named('TransferUnreachable'), 'no-answer'],
    ['the time limit', new TimeoutError(), 'time-limit'],
    ['a file transfer past its time limit', named('TimeoutError'), 'time-limit'],
    ['a 408', http(408), 'put-off'],
    ['a 429', http(429), 'put-off'],
    ['a 502', http(502), 'gateway'],
    ['a 503', http(503), 'gateway'],
    ['a transfer answered 504', transfer(504), 'gateway'],
    ['a 500', http(500), 'server-fault'],
    ['a 507', http(507), 'server-fault'],
    ['a 401', http(401), 'session'],
    ['a transfer answered 401', transfer(401), 'session'],
    ['a 400', http(400), 'refused'],
    ['a 404', http(404), 'refused'],
    ['an Erro in a normal reply', named('ReplyRefusal'), 'refused'],
    ['a reply of the wrong shape', named('MalformedReply'), 'malformed'],
    ['a page where JSON was due', http(200), 'malformed'],
    ['a locked app that signed out', new Error('Sessão encerrada'), 'other'],
    ['nothing at all', undefined, 'other'],
  ])('%s is %s', (_what, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  it('says for each kind what reads, writes, the outbox and the sign-in do', () => {
    const table = Object.fromEntries(
      Object.entries(FAILURE_RULES).map(([k, r]) => [
        k,
        `${r.noConnection ? 'no connection' : 'answered'} / ${r.write} / ${r.outbox} / ${r.signIn}`,
      ]),
    );
    expect(table).toEqual({
      'no-answer': 'no connection / unknown / retry / no-connection',
      'time-limit': 'no connection / unknown / retry / no-connection',
      'put-off': 'no connection / unknown / retry / other',
      gateway: 'no connection / unknown / retry / no-connection',
      'server-fault': 'answered / unknown / retry / service-failed',
      session: 'answered / expired / keep / other',
      refused: 'answered / refused / hold / other',
      malformed: 'answered / unknown / retry / other',
      other: 'answered / unknown / retry / other',
    });
  });

  it('tells no connection from an answer of the service, and both from a failure on the device', () => {
    const cases: [unknown, boolean, boolean][] = [
      [http(0), true, false],
      [new TimeoutError(), true, false],
      [http(503), true, false],
      [http(500), false, true],
      [http(401), false, true],
      [named('MalformedReply'), false, true],
      [new Error('?'), false, false],
    ];
    expect(cases.map(([e]) => [noConnection(e), serviceAnswered(e)])).toEqual(
      cases.map(([, n, a]) => [n, a]),
    );
  });
});
