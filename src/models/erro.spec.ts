import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError, firstValueFrom, NEVER, timeout } from 'rxjs';
import { serviceUnreachable } from './erro';

describe('serviceUnreachable', () => {
  const status = (s: number) => new HttpErrorResponse({ status: s });

  it('tells a service that could not be reached or failed from one that answered', async () => {
    const late = await firstValueFrom(NEVER.pipe(timeout({ first: 1 }))).catch((e) => e);
    expect(late).toBeInstanceOf(TimeoutError);
    const cases: [unknown, boolean][] = [
      [status(0), true],
      [status(500), true],
      [status(503), true],
      [late, true],
      [status(401), false],
      [status(429), false],
      [status(404), false],
      [new Error('Resposta inesperada do serviço'), false],
      [null, false],
      ['status 0', false],
    ];
    expect(cases.map(([e]) => serviceUnreachable(e))).toEqual(cases.map(([, u]) => u));
  });
});
