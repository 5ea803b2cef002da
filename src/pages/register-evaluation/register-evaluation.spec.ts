import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { RootNav } from '../../app/root-nav';
import { EvaluationModel } from '../../models/evaluation';
import { LocalRecords } from '../../providers/local-records/local-records';
import { aDocument, aGroup, anItem } from '../../testing/evaluation';
import { FakeLoading, feedbackProviders } from '../../testing/fake-feedback';
import { takeLogged } from '../../testing/logged';
import { EvaluationProvider } from '../evaluations/shared/evaluation.provider';
import { EvaluationService } from '../evaluations/shared/evaluation.service';
import { RegisterEvaluationPage } from './register-evaluation';
import { LocalDatabase } from '../../platform/local-database';
import { MemoryDatabase } from '../../testing/memory-database';
import { loadStepEvaluationGroupPage, loadStepEvaluationPage } from '../../app/screens';
import { FakeRootNav } from '../../testing/fake-root-nav';

const FISIO = { ID: 4, Nome: 'Avaliação fisioterapêutica' };

function threeGroups(): EvaluationModel {
  return aDocument([
    aGroup(3, 3, [anItem({ Titulo: 'Terceiro' })]),
    aGroup(1, 1, [anItem({ Titulo: 'Dor', bitRequired: true }), anItem({ Titulo: 'Nota' })]),
    aGroup(2, 2, [anItem({ TipoID: 9, Titulo: 'Acamado', bitRequired: true })]),
  ]);
}

describe('RegisterEvaluationPage', () => {
  // the step views are fetched on demand; loaded once here so that no import is still pending
  // when a test's environment is torn down
  beforeAll(async () => {
    await loadStepEvaluationGroupPage();
    await loadStepEvaluationPage();
  });

  let service: {
    getEvaluationById: ReturnType<typeof vi.fn>;
    getEvaluations: ReturnType<typeof vi.fn>;
    setEvaluation: ReturnType<typeof vi.fn>;
    putEvaluation: ReturnType<typeof vi.fn>;
  };
  let ui: ReturnType<typeof feedbackProviders>;
  let loading: FakeLoading;
  const alerts = () => ui.feedback.alerts.map((o) => ({ header: o.header, message: o.message }));
  let nav: FakeRootNav;
  let professional: { ID: number; NomeCompleto?: string } | null;

  beforeEach(() => {
    service = {
      getEvaluationById: vi.fn(() => of(threeGroups())),
      getEvaluations: vi.fn(() => of([])),
      setEvaluation: vi.fn(() => of(undefined)),
      putEvaluation: vi.fn(() => of(undefined)),
    };
    ui = feedbackProviders();
    loading = ui.loading;
    nav = new FakeRootNav();
    professional = { ID: 70, NomeCompleto: 'Maria' };
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalDatabase, useClass: MemoryDatabase },
        { provide: EvaluationService, useValue: service },
        ...ui.providers,
        { provide: RootNav, useValue: nav },
        { provide: LocalRecords, useValue: { storedProfessional: async () => professional } },
      ],
    });
  });

  async function open(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(RegisterEvaluationPage);
    for (const [k, v] of Object.entries({ patientId: 12, ...inputs }))
      fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** A new physiotherapy evaluation with both required answers given. */
  async function openAnswered() {
    const { page } = await open({ typeEval: FISIO });
    const held = TestBed.inject(EvaluationProvider).evaluationModel() as EvaluationModel;
    held.Grupos[0].Itens[0].Valor = 'lombar';
    held.Grupos[1].Itens[0].Valor = true;
    return { page, held };
  }

  const title = (el: HTMLElement) => el.querySelector('ion-title')?.textContent?.trim();
  const groupName = (el: HTMLElement) => el.querySelector('.grupo-nome')?.textContent?.trim();

  it('opens the blank form of the chosen type, ordered, in the holder, with the type as title', async () => {
    const { page, el } = await open({ typeEval: FISIO });
    expect(service.getEvaluationById).toHaveBeenCalledWith(null, expect.any(Date), 4, 0);
    const held = TestBed.inject(EvaluationProvider).evaluationModel();
    expect(held?.Grupos.map((g) => g.ID)).toEqual([1, 2, 3]);
    expect(title(el)).toBe('Avaliação fisioterapêutica');
    expect(groupName(el)).toBe('Grupo 1');
    expect(el.querySelector('.anterior')?.hasAttribute('disabled')).toBe(true);
    expect(el.querySelector('.proximo')?.hasAttribute('disabled')).toBe(false);
    expect(el.textContent).toContain('Salvar');
    expect(page.disableForm()).toBe(false);
    expect([loading.starts, loading.ends]).toEqual([1, 1]);
  });

  it('shows only its title when the blank form cannot be had', async () => {
    service.getEvaluationById.mockReturnValue(throwError(() => ({ status: 500, message: 'x' })));
    const { el } = await open({ typeEval: FISIO });
    expect(title(el)).toBe('Avaliação fisioterapêutica');
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.textContent).not.toContain('Salvar');
    expect([loading.starts, loading.ends]).toEqual([1, 1]);
    expect(takeLogged()).toEqual([expect.stringContaining('status 500')]);
  });

  it.each([
    ['by its maker on its day', 70, 'today', undefined, false, 'Editar Avaliação'],
    ['by its maker on its day, after a type was chosen', 70, 'today', FISIO, false, FISIO.Nome],
    ['by another professional', 71, 'today', FISIO, true, 'Avaliação antiga'],
    ['on a later day', 70, '2020-01-02', undefined, true, 'Avaliação antiga'],
  ])('an evaluation opened %s: read-only %s', async (_c, maker, day, typeEval, readOnly, shown) => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const evalEdit = {
      ...threeGroups(),
      Nome: 'Avaliação antiga',
      ProfissionalId: maker,
      Data: day === 'today' ? today : day,
    };
    const { page, el } = await open({ evalEdit, evalAnswerId: 8, typeEval });
    expect(service.getEvaluationById).not.toHaveBeenCalled();
    expect(page.disableForm()).toBe(readOnly);
    expect(title(el)).toBe(shown);
    expect(el.textContent?.includes('Salvar')).toBe(!readOnly);
    // The step buttons keep working either way.
    expect(el.querySelector('.proximo')?.hasAttribute('disabled')).toBe(false);
  });

  it('is read-only when the professional record cannot be read', async () => {
    professional = null;
    const { page } = await open({
      evalEdit: { ...threeGroups(), Data: '2026-01-01' },
      evalAnswerId: 8,
    });
    expect(page.disableForm()).toBe(true);
  });

  it('shows the next group at once after a step, and where the professional is', async () => {
    const { fixture, page, el } = await open({ typeEval: FISIO });
    expect(el.querySelector('.grupo-posicao')?.textContent).toBe('Grupo 1 de 3');
    page.navigateStep('next');
    fixture.detectChanges();
    expect(page.groupIndexActive()).toBe(1);
    expect(el.querySelector('ion-card')).not.toBeNull();
    expect(el.querySelector('.grupo-posicao')?.textContent).toBe('Grupo 2 de 3');
    page.navigateStep('next');
    page.navigateStep('next');
    expect(page.groupIndexActive()).toBe(2);
    page.navigateStep('preview');
    fixture.detectChanges();
    expect(el.querySelector('.grupo-posicao')?.textContent).toBe('Grupo 2 de 3');
  });

  it('a single group shows both step buttons disabled', async () => {
    service.getEvaluationById.mockReturnValue(of(aDocument([aGroup(1, 1, [anItem()])])));
    const { el } = await open({ typeEval: FISIO });
    expect(el.querySelector('.anterior')?.hasAttribute('disabled')).toBe(true);
    expect(el.querySelector('.proximo')?.hasAttribute('disabled')).toBe(true);
  });

  it('refuses to save with a required answer missing, and moves to its group', async () => {
    const { page } = await open({ typeEval: FISIO });
    const held = TestBed.inject(EvaluationProvider).evaluationModel() as EvaluationModel;
    held.Grupos[0].Itens[0].Valor = 'lombar';
    await page.submitform();
    expect(page.submited).toBe(true);
    expect(alerts()).toEqual([{ header: 'Preencha os campos obrigatórios!', message: undefined }]);
    expect(page.groupIndexActive()).toBe(1);
    expect(service.setEvaluation).not.toHaveBeenCalled();
  });

  it('sends a complete new evaluation with its type and today, then closes', async () => {
    const { page, held } = await openAnswered();
    await page.submitform();
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(service.setEvaluation).toHaveBeenCalledWith(null, 12, { ...held, ID: 4, Data: today });
    expect([held.ID, held.Data]).toEqual([0, null]);
    expect(nav.pops).toBe(1);
    expect(alerts()).toEqual([]);
  });

  it('updates an opened evaluation by its answer id, keeping its type', async () => {
    const d = new Date();
    const evalEdit = {
      ...threeGroups(),
      ID: 9,
      ProfissionalId: 70,
      Data: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T08:00:00`,
    };
    evalEdit.Grupos[1].Itens[0].Valor = 'x';
    evalEdit.Grupos[2].Itens[0].Valor = true;
    const { page } = await open({ evalEdit, evalAnswerId: 8, typeEval: FISIO });
    await page.submitform();
    expect(service.putEvaluation).toHaveBeenCalledWith(null, 8, {
      ...evalEdit,
      Data: evalEdit.Data.slice(0, 10),
    });
    expect(nav.pops).toBe(1);
  });

  it('keeps the document and the screen when the save fails, and says so', async () => {
    const reply = new Subject<void>();
    service.setEvaluation.mockReturnValue(reply as Observable<void>);
    const { page, held } = await openAnswered();
    const saving = page.submitform();
    expect(loading.starts - loading.ends).toBe(1);
    reply.error({ status: 0, message: 'offline' });
    await saving;
    expect([held.ID, held.Data, held.Grupos[0].Itens[0].Valor]).toEqual([0, null, 'lombar']);
    expect(nav.pops).toBe(0);
    expect(loading.starts).toBe(loading.ends);
    expect(alerts()).toEqual([
      {
        header: 'Ops! Algo deu errado',
        message: 'Não foi possível salvar a avaliação. Verifique sua conexão e tente novamente.',
      },
    ]);
    expect(takeLogged()).toEqual(['Falha ao salvar a avaliação: status 0 offline']);
  });

  it('leaves the ended session its own alert when the service refuses the token', async () => {
    service.setEvaluation.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' })),
    );
    const { page, held } = await openAnswered();
    await page.submitform();
    expect(alerts()).toEqual([]);
    expect([nav.pops, held.Data]).toEqual([0, null]);
    expect(loading.starts).toBe(loading.ends);
    expect(takeLogged()).toEqual([expect.stringContaining('status 401')]);
  });

  it('sends one save however often "Salvar" is tapped while it is under way', async () => {
    const reply = new Subject<void>();
    service.setEvaluation.mockReturnValue(reply as Observable<void>);
    const { page } = await openAnswered();
    const first = page.submitform();
    const second = page.submitform();
    await vi.waitFor(() => expect(reply.observed).toBe(true));
    reply.next();
    reply.complete();
    await Promise.all([first, second]);
    expect(service.setEvaluation).toHaveBeenCalledTimes(1);
    expect(nav.pops).toBe(1);
    expect(loading.starts).toBe(loading.ends);
  });
});
