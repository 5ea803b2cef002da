import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';
import { FeedbackService, OverlayResult, no, yes } from './feedback.service';

/** Records the alerts created; each closes with the next scripted result once presented. */
class ScriptedAlertController {
  readonly created: AlertOptions[] = [];
  readonly closes: OverlayResult[] = [];
  presented = 0;

  async create(options: AlertOptions) {
    this.created.push(options);
    const close = this.closes.shift() ?? { role: 'backdrop' };
    return {
      present: async () => void this.presented++,
      onDidDismiss: async () => close,
    };
  }
}

describe('FeedbackService alerts', () => {
  let feedback: FeedbackService;
  let ctrl: ScriptedAlertController;

  beforeEach(() => {
    ctrl = new ScriptedAlertController();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: ctrl }] });
    feedback = TestBed.inject(FeedbackService);
  });

  it.each([
    ['no button given: one plain "OK"', undefined, ['OK']],
    ['a button of its own, role and all', no('Ok'), [{ text: 'Ok', role: 'cancel' }]],
    ['null: no button at all', null, []],
  ])('shows a notice with %s, and resolves once it closes', async (_, button, buttons) => {
    await feedback.notice({ header: 'Atenção!', subHeader: 'Arquivo indisponível' }, button);
    expect(ctrl.created).toEqual([
      { header: 'Atenção!', subHeader: 'Arquivo indisponível', buttons },
    ]);
    expect(ctrl.presented).toBe(1);
  });

  it.each([
    ['the yes button', 'confirm', true],
    ['the no button', 'cancel', false],
    ['a tap beside it', 'backdrop', false],
    ['a close with no role', undefined, false],
  ])('confirms only by the yes button: %s', async (_, role, answer) => {
    ctrl.closes.push({ role });
    const chosen = await feedback.confirm(
      { header: 'Usar biometria para desbloquear?', backdropDismiss: false },
      [no('Agora não'), yes('Sim')],
    );
    expect(chosen).toBe(answer);
    // The buttons keep the order and roles given.
    expect(ctrl.created[0]).toEqual({
      header: 'Usar biometria para desbloquear?',
      backdropDismiss: false,
      buttons: [
        { text: 'Agora não', role: 'cancel' },
        { text: 'Sim', role: 'confirm' },
      ],
    });
  });

  it.each<[string, OverlayResult, Record<string, string> | null]>([
    [
      'typed values',
      { role: 'confirm', data: { values: { motivo: 'trânsito' } } },
      { motivo: 'trânsito', nota: '' },
    ],
    [
      'a yes with nothing typed',
      { role: 'confirm', data: { values: {} } },
      { motivo: '', nota: '' },
    ],
    ['a yes with no data at all', { role: 'confirm' }, { motivo: '', nota: '' }],
    [
      'the no button, whatever was typed',
      { role: 'cancel', data: { values: { motivo: 'x' } } },
      null,
    ],
    ['a tap beside it', { role: 'backdrop' }, null],
  ])('asks for inputs and resolves with %s', async (_, close, values) => {
    ctrl.closes.push(close);
    const inputs = [
      { name: 'motivo', type: 'text' as const },
      { name: 'nota', type: 'text' as const },
    ];
    const typed = await feedback.ask({ header: 'Sucesso', message: 'Motivo?' }, inputs, [
      yes('Ok'),
      no('Cancelar'),
    ]);
    expect(typed).toEqual(values);
    expect(ctrl.created[0].inputs).toEqual(inputs);
    expect(ctrl.created[0].buttons).toEqual([
      { text: 'Ok', role: 'confirm' },
      { text: 'Cancelar', role: 'cancel' },
    ]);
  });
});
