import { HttpErrorResponse } from '@angular/common/http';
import { Execucao, Prescricao } from '../../../models/prescricao';
import { executionProof, recordExecution } from './execution-record';

const ME = 41;

type Entry = [number, string, string?];

function prescription(executions: Entry[]): Prescricao {
  return {
    ID: 7,
    PrescricaoNome: 'Curativo',
    Horario: '08:00',
    Periodo: '8/8h',
    PrescricaoObservacao: '',
    Data: '2026-12-23T00:00:00',
    AprazamentoTipoID: 2,
    RealizadoPor: executions.map(([ProfissionalID, DataHora, note]) => {
      const e: Execucao = { ProfissionalID, Profissional: String(ProfissionalID), DataHora };
      if (note !== undefined) e['Observacao'] = note;
      return e;
    }),
  };
}

/**
 * The day's list at the service: the card as drawn, plus what the sends recorded. `elsewhere`
 * is an execution of this professional recorded on another device after the card was drawn.
 */
function service(
  sends: ('ok' | 'lost' | 'offline' | 'refused' | 'expired')[],
  opts: { listFails?: 'first' | 'looks'; elsewhere?: boolean } = {},
) {
  // Her own of this morning and a colleague's: neither is this tap's.
  const card = prescription([
    [ME, '2026-12-23T08:01:00'],
    [52, '2026-12-23T09:00:00'],
  ]);
  const recorded: Entry[] = card.RealizadoPor.map((e) => [e.ProfissionalID, e.DataHora]);
  if (opts.elsewhere) recorded.push([ME, '2026-12-23T09:30:00']);
  let sent = 0;
  let reads = 0;
  const shown: Prescricao[][] = [];
  return {
    card,
    sent: () => sent,
    shown,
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
        reads++;
        const fails = opts.listFails === 'first' ? reads === 1 : opts.listFails === 'looks';
        if (fails && !(opts.listFails === 'looks' && reads === 1))
          throw new HttpErrorResponse({ status: 0 });
        return [prescription(recorded)];
      },
      shown: (list: Prescricao[]) => shown.push(list),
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
    ['the look failing', [['lost'], { listFails: 'looks' }], 'no-connection', 1, 2],
    [
      'the first read failing: nothing is sent',
      [['ok'], { listFails: 'first' }],
      'no-connection',
      0,
      1,
    ],
    ['an ended session', [['expired']], 'expired', 1, 1],
    [
      'recorded elsewhere after the card was drawn, this tap never arriving: not taken for it',
      [['offline', 'offline', 'offline'], { elsewhere: true }],
      'no-connection',
      3,
      2,
    ],
    [
      'recorded elsewhere, this tap lost on its way back: found as one more',
      [['lost'], { elsewhere: true }],
      'saved',
      1,
      3,
    ],
  ])('%s', async (_c, args, kind, sends, own) => {
    const s = service(...args);
    expect((await recordExecution(s.card, ME, undefined, s.ports)).kind).toBe(kind);
    expect(s.sent()).toBe(sends);
    expect(s.ownAtService()).toBe(own);
  });

  it('redraws the cards from what the service held at the tap, before sending', async () => {
    const s = service(['offline', 'offline', 'offline'], { elsewhere: true });
    await recordExecution(s.card, ME, undefined, s.ports);
    expect(s.shown).toHaveLength(1);
    expect(s.shown[0][0].RealizadoPor.filter((e) => e.ProfissionalID === ME)).toHaveLength(2);
  });
});

describe('executionProof', () => {
  const before = prescription([[ME, '08:00', 'antes']]);
  it.each<[string, Entry[], string | undefined, boolean]>([
    [
      'one more entry of hers, no note typed',
      [
        [ME, '08:00', 'antes'],
        [ME, '10:00', ''],
      ],
      undefined,
      true,
    ],
    [
      'one more entry of a colleague',
      [
        [ME, '08:00', 'antes'],
        [52, '10:00', ''],
      ],
      undefined,
      false,
    ],
    [
      'one more of hers with the note typed',
      [
        [ME, '08:00', 'antes'],
        [ME, '10:00', 'esta nota'],
      ],
      'esta nota',
      true,
    ],
    [
      'one more of hers with another note',
      [
        [ME, '08:00', 'antes'],
        [ME, '10:00', 'outra'],
      ],
      'esta nota',
      false,
    ],
  ])('%s: %s', (_c, now, note, proof) => {
    expect(executionProof(before, prescription(now), ME, note)).toBe(proof);
  });

  it('without the notes in the service’s entries, the count of hers decides', () => {
    const bare = prescription([[ME, '08:00']]);
    expect(
      executionProof(
        bare,
        prescription([
          [ME, '08:00'],
          [ME, '10:00'],
        ]),
        ME,
        'x',
      ),
    ).toBe(true);
    expect(executionProof(bare, prescription([[ME, '08:00']]), ME, 'x')).toBe(false);
  });
});
