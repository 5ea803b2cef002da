import type { IonNav } from '@ionic/angular/ion-nav';
import { PilhaNavegacao, RootNav } from './root-nav';

function pilha(profundidade: number) {
  const p = {
    profundidade,
    canGoBack: async () => p.profundidade > 1,
    pop: async () => (p.profundidade--, true),
  };
  return p;
}

describe('RootNav back', () => {
  it.each([
    ['the root stack first', 2, 2, [1, 2]],
    ['the selected tab when the root has nothing to pop', 1, 2, [1, 1]],
  ])('pops %s', async (_c, raiz, aba, depois) => {
    const nav = new RootNav();
    const r = pilha(raiz);
    const t = pilha(aba);
    nav.attach(r as unknown as IonNav);
    nav.attachTabStack(() => t);
    expect(await nav.back()).toBe(true);
    expect([r.profundidade, t.profundidade]).toEqual(depois);
  });

  it('leaves the newer tabbed screen attached when a stale one detaches, and reports false with nothing to pop', async () => {
    const nav = new RootNav();
    nav.attach(pilha(1) as unknown as IonNav);
    const abaNova = pilha(2);
    const antiga = (): PilhaNavegacao => pilha(2);
    const nova = () => abaNova;
    nav.attachTabStack(antiga);
    nav.attachTabStack(nova);
    nav.detachTabStack(antiga);
    expect(await nav.back()).toBe(true);
    expect(await nav.back()).toBe(false);
    nav.attachTabStack(nova);
    nav.detachTabStack(nova);
    abaNova.profundidade = 3;
    expect(await nav.back()).toBe(false);
  });
});
