/*
 * Runs downloadDay against fake ports instead of the real providers. The fakes note each read by
 * name as it finishes and can turn a chosen one into a thrown error. The cases then compare those
 * names, the progress reports and the result for a full run, a run with one failed appointment and
 * a run whose session ends.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Agendamento, AgendamentoItem } from '../../../models/agendamento';
import { takeLogged } from '../../../testing/logged';
import { DownloadPorts, DownloadProgress, downloadDay } from './day-download';

const item = (Id: number) => ({ Id }) as AgendamentoItem;
const appointment = (patientId: number) => ({ Paciente: { Id: patientId } }) as Agendamento;

/** Ports that log each read and check that none overlaps another. */
function ports(fail: (read: string) => unknown = () => null) {
  const reads: string[] = [];
  let open = 0;
  const read = async <T>(name: string, value: T): Promise<T> => {
    // An overlap throws inside the port, so downloadDay catches it and it surfaces as a failed
    // appointment in the result.
    expect(open).toBe(0);
    open++;
    // Keeps the read open for a timer turn, so a caller that did not await it would start the next
    // one meanwhile.
    await new Promise((r) => setTimeout(r, 0));
    open--;
    reads.push(name);
    // The name is already logged here, so a failing read still appears in `reads`.
    const error = fail(name);
    if (error) throw error;
    return value;
  };
  const p: DownloadPorts = {
    // Patient ids are ten times the appointment id, so the log shows which id each later read was
    // given.
    appointment: (id) => read(`agendamento ${id}`, appointment(id * 10)),
    patient: (id) => read(`paciente ${id}`, {}),
    pads: (id) => read(`pad ${id}`, []),
    prescriptions: (id, type) => read(`prescricoes ${id}/${type}`, []),
  };
  return { p, reads };
}

describe('downloadDay', () => {
  it('reads each appointment, its patient, PAD and three prescription lists, one at a time', async () => {
    const { p, reads } = ports();
    const seen: DownloadProgress[] = [];
    const result = await downloadDay([item(1), item(2)], p, (s) => seen.push(s));
    expect(result).toEqual({ kind: 'done', total: 2, failed: 0 });
    expect(reads).toEqual([
      'agendamento 1',
      'paciente 10',
      'pad 10',
      'prescricoes 10/1',
      'prescricoes 10/2',
      'prescricoes 10/3',
      'agendamento 2',
      'paciente 20',
      'pad 20',
      'prescricoes 20/1',
      'prescricoes 20/2',
      'prescricoes 20/3',
    ]);
    expect(seen[0]).toEqual({ current: 1, total: 2, fraction: 0 });
    // Two appointments make 12 reads; 6 are finished when the second starts, hence 6 / 12 = 0.5.
    expect(seen.some((s) => s.current === 2 && s.fraction === 0.5)).toBe(true);
    expect(seen.at(-1)).toEqual({ current: 2, total: 2, fraction: 1 });
    // sort() compares as text, which for these fractions between 0 and 1 gives the numeric order
    // too.
    expect(seen.map((s) => s.fraction)).toEqual([...seen.map((s) => s.fraction)].sort());
  });

  it('counts an appointment whose reads fail and goes on with the next', async () => {
    const { p, reads } = ports((r) =>
      r === 'pad 10' ? new HttpErrorResponse({ status: 0 }) : null,
    );
    const result = await downloadDay([item(1), item(2)], p, () => undefined);
    expect(result).toEqual({ kind: 'done', total: 2, failed: 1 });
    // The PAD read comes third, so its failure skips the three prescription reads of that
    // appointment.
    expect(reads).not.toContain('prescricoes 10/1');
    expect(reads).toContain('prescricoes 20/3');
    expect(takeLogged()).toEqual([expect.stringContaining('Falha ao baixar um atendimento')]);
  });

  it('stops at an ended session', async () => {
    const { p, reads } = ports((r) =>
      r === 'paciente 10' ? new HttpErrorResponse({ status: 401 }) : null,
    );
    expect(await downloadDay([item(1), item(2)], p, () => undefined)).toEqual({ kind: 'expired' });
    expect(reads).toEqual(['agendamento 1', 'paciente 10']);
  });
});
