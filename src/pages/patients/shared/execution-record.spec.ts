import { HttpErrorResponse } from '@angular/common/http';
import { Prescricao } from '../../../models/prescricao';
import { recordExecution } from './execution-record';

const ME = 41;

function prescription(executions: [number, string][]): Prescricao {
  return {
    ID: 7,
    PrescricaoNome: 'Curativo',
    Horario: '08:00',
    Periodo: '8/8h',
    PrescricaoObservacao: '',
    Data: '2026-12-23T00:00:00',
    AprazamentoTipoID: 2,
    RealizadoPor: executions.map(([ProfissionalID, DataHora]) => ({
      ProfissionalID,
      Profissional: String(ProfissionalID),
      DataHora,
    })),
  };
}

/** The day's list at the service: the card as shown, plus what the sends recorded. */
function service(sends: ('ok' | 'lost' | 'offline' | 'refused' | 'expired')[], listFails = false) {
  // Her own of this morning and a colleague's: neither is this tap's.
  const card = prescription([
    [ME, '2026-12-23T08:01:00'],
    [52, '2026-12-23T09:00:00'],
  ]);
  const recorded: [number, string][] = card.RealizadoPor.map((e) => [e.ProfissionalID, e.DataHora]);
  let sent = 0;
  return {
    card,
    sent: () => sent,
    ownAtService: () => recorded.filter(([id]) => id === ME).length,
    ports: {
      send: async () => {
        sent++;
        const s = sends.shift() ?? 'ok';
        // The service's clock runs behind the phone's: its stamp is older than the tap.
        if (s === 'ok' || s === 'lost') recorded.push([ME, '2026-12-23T10:00:00']);
        if (s === 'lost' || s === 'offline') throw new HttpErrorResponse({ status: 0 });
        if (s === 'refused')
          throw new HttpErrorResponse({ status: 409, error: { Erro: 'Já realizada.' } });
        if (s === 'expired') throw new HttpErrorResponse({ status: 401 });
        return { Sucesso: true };
      },
      dayList: async () => {
        if (listFails) throw new HttpErrorResponse({ status: 0 });
        return [prescription(recorded)];
      },
    },
  };
}

describe('recordExecution', () => {
  it.each<[string, Parameters<typeof service>, string, number, number]>([
    ['stored', [['ok']], 'saved', 1, 2],
    ['refused', [['refused']], 'refused', 1, 1],
    ['no connection', [['offline', 'offline', 'offline']], 'no-connection', 3, 1],
    ['unknown and found, whatever the clocks say', [['lost']], 'saved', 1, 2],
    ['unknown and not found', [['offline', 'ok']], 'saved', 2, 2],
    ['the look failing', [['lost'], true], 'no-connection', 1, 2],
    ['an ended session', [['expired']], 'expired', 1, 1],
  ])('%s', async (_c, args, kind, sends, own) => {
    const s = service(...args);
    expect((await recordExecution(s.card, ME, s.ports)).kind).toBe(kind);
    expect(s.sent()).toBe(sends);
    expect(s.ownAtService()).toBe(own);
  });
});
