/*
 * Runs downloadDay against hand-made ports instead of the network and checks what it asks for, how
 * many reads overlap and what it reports. The ports log a read's name as it starts, so a test can
 * compare the log with the expected set whatever order the answers take. One test covers a clean
 * day, a table covers single failing reads, and the last covers a refused session.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Agendamento, AgendamentoItem } from '../../../models/agendamento';
import { takeLogged } from '../../../testing/logged';
import { DownloadPorts, DownloadProgress, READS_IN_FLIGHT, downloadDay } from './day-download';

/**
 * downloadDay takes nothing but the Id from a list item, so the cast leaves the other fields out.
 */
const item = (Id: number) => ({ Id }) as AgendamentoItem;
const appointment = (patientId: number) => ({ Paciente: { Id: patientId } }) as Agendamento;

/**
 * Ports that log each read, answer after a delay of their own (so answers come in any order)
 * and keep the most reads seen in flight at once. `patientOf` names each appointment's patient.
 */
function ports(patientOf: (id: number) => number, fail: (read: string) => unknown = () => null) {
  const reads: string[] = [];
  let open = 0;
  let most = 0;
  // Read number n waits n * 7 % 5 ms: 0, 2, 4, 1, 3, then the same again, so later reads can
  // overtake earlier ones.
  let n = 0;
  const read = async <T>(name: string, value: T): Promise<T> => {
    open++;
    most = Math.max(most, open);
    reads.push(name);
    // a deterministic shuffle of the answers' order
    await new Promise((r) => setTimeout(r, (n++ * 7) % 5));
    // Lowered before a failure is thrown, so a failing read frees its place in the count too.
    open--;
    const error = fail(name);
    if (error) throw error;
    return value;
  };
  const p: DownloadPorts = {
    appointment: (id) => read(`agendamento ${id}`, appointment(patientOf(id))),
    patient: (id) => read(`paciente ${id}`, {}),
    pads: (id) => read(`pad ${id}`, []),
    prescriptions: (id, type) => read(`prescricoes ${id}/${type}`, []),
    evolutions: (id) => read(`evolucoes ${id}`, []),
    evaluations: (id) => read(`avaliacoes ${id}`, []),
    evolutionTypes: () => read('tipos de evolução', []),
    evaluationTypes: () =>
      read('tipos de avaliação', [
        { ID: 4, Nome: 'A' },
        { ID: 9, Nome: 'B' },
      ]),
    blankForm: (id) => read(`formulário ${id}`, {}),
  };
  // `most` is handed out as a function because a plain number would be fixed at 0 here, before any
  // read runs.
  return { p, reads, most: () => most };
}

const patientReads = (id: number) => [
  `paciente ${id}`,
  `pad ${id}`,
  `prescricoes ${id}/1`,
  `prescricoes ${id}/2`,
  `prescricoes ${id}/3`,
  `evolucoes ${id}`,
  `avaliacoes ${id}`,
];

describe('downloadDay', () => {
  it('reads each appointment, each patient once and the forms once, four at a time', async () => {
    // visits 1 and 3 are of the same patient
    const { p, reads, most } = ports((id) => (id === 3 ? 10 : id * 10));
    const seen: DownloadProgress[] = [];
    const result = await downloadDay([item(1), item(2), item(3)], p, (s) => seen.push(s));
    expect(result).toEqual({ kind: 'done', total: 3, failed: 0 });
    expect([...reads].sort()).toEqual(
      [
        'agendamento 1',
        'agendamento 2',
        'agendamento 3',
        ...patientReads(10),
        ...patientReads(20),
        'tipos de evolução',
        'tipos de avaliação',
        'formulário 4',
        'formulário 9',
      ].sort(),
    );
    // The queue opens with five reads, three appointments and two type lists, so the limit of four
    // is reached as well as kept.
    expect(most()).toBe(READS_IN_FLIGHT);
    // the progress counts visits and only grows
    expect(seen[0]).toEqual({ current: 1, total: 3, fraction: 0 });
    expect(seen.at(-1)).toEqual({ current: 3, total: 3, fraction: 1 });
    expect(seen.map((s) => s.current)).toEqual([...seen.map((s) => s.current)].sort());
    expect(seen.some((s) => s.current === 2)).toBe(true);
  });

  // Patient 10 belongs to visits 1 and 3, so one failed `pad 10` counts twice; a failed
  // appointment 2 costs that visit alone; the form belongs to no visit and counts 0.
  it.each<[string, string, number]>([
    ['a patient read', 'pad 10', 2],
    ['an appointment read', 'agendamento 2', 1],
    ['a blank form, which no visit needs', 'formulário 9', 0],
  ])('counts the visits whose reads fail (%s) and goes on with the others', async (_, r, n) => {
    const { p, reads } = ports(
      (id) => (id === 3 ? 10 : id * 10),
      (name) => (name === r ? new HttpErrorResponse({ status: 0 }) : null),
    );
    const result = await downloadDay([item(1), item(2), item(3)], p, () => undefined);
    expect(result).toEqual({ kind: 'done', total: 3, failed: n });
    // The last of patient 10's seven reads still goes out after an earlier one failed.
    expect(reads).toContain('avaliacoes 10');
    expect(takeLogged()).toEqual([expect.stringContaining('Falha ao baixar')]);
  });

  it('stops at an ended session: nothing more is asked', async () => {
    const { p, reads } = ports(
      (id) => id * 10,
      (r) => (r === 'agendamento 1' ? new HttpErrorResponse({ status: 401 }) : null),
    );
    // Eight appointments against four places leave number 8 waiting in the queue when the refusal
    // of number 1 arrives.
    const items = [1, 2, 3, 4, 5, 6, 7, 8].map(item);
    expect(await downloadDay(items, p, () => undefined)).toEqual({ kind: 'expired' });
    // only those already in flight when the refusal came
    expect(reads.length).toBeLessThanOrEqual(READS_IN_FLIGHT + 3);
    expect(reads).not.toContain('agendamento 8');
  });
});
