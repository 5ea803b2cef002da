import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { FakeLoading } from '../../testing/fake-feedback';
import { RootNav } from '../../app/root-nav';
import { loadRegisterEvaluationPage } from '../../app/screens';
import { EvaluationModel } from '../../models/evaluation';
import { aDocument } from '../../testing/evaluation';
import { EvaluationsPage } from './evaluations';
import { EvaluationService } from './shared/evaluation.service';
import { FakeRootNav } from '../../testing/fake-root-nav';

describe('EvaluationsPage', () => {
  // the editor is fetched on demand; loaded once here, so that its first fetch on a busy machine
  // does not count against the test's time
  beforeAll(async () => {
    await loadRegisterEvaluationPage();
  });

  it('opens one editor however often a card is tapped while it opens', async () => {
    const reply = new Subject<EvaluationModel>();
    const service = {
      getEvaluations: vi.fn(() => of([])),
      getEvaluationById: vi.fn(() => reply),
    };
    const nav = new FakeRootNav();
    const loading = new FakeLoading();
    TestBed.configureTestingModule({
      imports: [EvaluationsPage],
      providers: [
        { provide: EvaluationService, useValue: service },
        { provide: LoadingService, useValue: loading },
        { provide: RootNav, useValue: nav },
      ],
    });
    // The type picker is drawn from code fetched on first use.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(EvaluationsPage);
    fixture.componentRef.setInput('patientId', 12);
    const page = fixture.componentInstance;
    const summary = {
      AvaliacaoId: 3,
      AvaliacaoRespostaId: 8,
      AvaliacaoData: '2026-12-23',
      AvaliacaoNome: 'Dor',
      AvaliacaoTipo: 'Enfermagem',
      AvaliacaoProfissional: 'Maria',
    };
    const first = page.openEvaluation(summary);
    const second = page.openEvaluation(summary);
    const doc = aDocument([]);
    reply.next(doc);
    reply.complete();
    await Promise.all([first, second]);
    expect(service.getEvaluationById).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toEqual([
      { typeEval: null, patientId: 12, evalEdit: doc, evalAnswerId: 8, patientName: null },
    ]);
    expect(loading.showing).toBe(false);

    // Once open, a later tap opens again.
    service.getEvaluationById.mockReturnValue(of(doc) as unknown as Subject<EvaluationModel>);
    await page.openEvaluation(summary);
    expect(nav.pushed).toHaveLength(2);
  });
});
