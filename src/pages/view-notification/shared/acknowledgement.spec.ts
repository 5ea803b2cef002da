/*
 * Checks the rules that decide how a notice is acknowledged, and how the reply to a sent
 * acknowledgement is classified. The rules are plain functions run on notices from one factory.
 * The sending runs the real NoticeAcknowledgement over a stubbed NotificationService, so each row
 * feeds in a reply or an HTTP error and expects one outcome kind.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { PositionAdapter } from '../../../platform/position';
import { NotificationService } from '../../notifications/shared/notification.service';
import { NoticeAcknowledgement } from './notice-acknowledgement';
import { Notification } from '../../../models/notification';
import {
  acknowledgesOnOpening,
  afterAcknowledgement,
  confirmationBody,
  initialObservation,
  offersAcknowledgement,
} from './acknowledgement';

/**
 * Overrides are spread last, so they win over the defaults: notice({ Verificavel: true }) keeps ID
 * 9 and changes only that flag.
 */
const notice = (over: Partial<Notification> = {}): Notification => ({
  ID: 9,
  Titulo: 'Aviso',
  Mensagem: 'Texto',
  EnvioDataHora: '2026-12-23T08:10:00',
  bitConferido: false,
  Verificavel: false,
  ConferidoObservacao: null,
  ...over,
});

// The rows cover all four pairs of flags. Opening acknowledges only when both are false, the
// button needs an unacknowledged notice with Verificavel true, and what follows depends on
// Verificavel alone.
describe('notice acknowledgement rules', () => {
  it.each([
    // bitConferido, Verificavel, acknowledged on opening, "Estou Ciente" offered, after acknowledging
    [false, false, true, false, 'fetch-again'],
    [false, true, false, true, 'pop'],
    [true, false, false, false, 'fetch-again'],
    [true, true, false, false, 'pop'],
  ] as const)(
    'acknowledged %s, to be acknowledged explicitly %s',
    (bitConferido, Verificavel, atOpening, button, after) => {
      const n = notice({ bitConferido, Verificavel });
      expect(acknowledgesOnOpening(n)).toBe(atOpening);
      expect(offersAcknowledgement(n)).toBe(button);
      expect(afterAcknowledgement(n)).toBe(after);
    },
  );

  it('starts the observation from the one on record, or empty text', () => {
    expect(initialObservation(notice())).toBe('');
    expect(initialObservation(notice({ ConferidoObservacao: 'Li.' }))).toBe('Li.');
  });

  it('builds the body with exactly the position and the observation, empty text included', () => {
    // toStrictEqual also fails on an extra key holding undefined, which toEqual would let pass.
    expect(confirmationBody({ latitude: -23.56, longitude: -46.65 }, '')).toStrictEqual({
      Latitude: -23.56,
      Longitude: -46.65,
      Observacao: '',
    });
  });
});

describe('NoticeAcknowledgement.send', () => {
  it.each<[string, () => unknown, string]>([
    ['the acknowledgement stored', () => of({ Sucesso: true }), 'saved'],
    ['an ended session', () => throwError(() => new HttpErrorResponse({ status: 401 })), 'expired'],
    ['no answer', () => throwError(() => new HttpErrorResponse({ status: 0 })), 'no-connection'],
    [
      'a refusal',
      () =>
        throwError(
          () => new HttpErrorResponse({ status: 404, error: { Erro: 'Aviso não encontrado.' } }),
        ),
      'refused',
    ],
    ['a 500', () => throwError(() => new HttpErrorResponse({ status: 500 })), 'failed'],
  ])('%s: %s', async (_c, reply, kind) => {
    // Keeps errors logged for the expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The position already comes in the body, so an empty adapter is enough; calling any method on
    // it would throw.
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationService, useValue: { updateNotification: reply } },
        { provide: PositionAdapter, useValue: {} },
      ],
    });
    // Failures must come back as outcomes: a rejected promise would fail the row here. Status 0 is
    // what Angular reports when no response arrived.
    const outcome = await TestBed.inject(NoticeAcknowledgement).send(null, 3, {
      Latitude: -23.5,
      Longitude: -46.6,
      Observacao: 'Ciente',
    });
    expect(outcome.kind).toBe(kind);
    // The condition narrows the type so that message can be read. The check above it has already
    // failed a refusal row of another kind.
    if (outcome.kind === 'refused') expect(outcome.message).toBe('Aviso não encontrado.');
  });
});
