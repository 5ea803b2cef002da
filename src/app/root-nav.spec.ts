import { Component, input } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { NavStack, RootNav, ScreenParams } from './root-nav';

function stack(depth: number) {
  const p = {
    depth,
    canGoBack: async () => p.depth > 1,
    pop: async () => (p.depth--, true),
  };
  return p;
}

describe('RootNav back', () => {
  it.each([
    ['the root stack first', 2, 2, [1, 2]],
    ['the selected tab when the root has nothing to pop', 1, 2, [1, 1]],
  ])('pops %s', async (_c, root, tab, after) => {
    const nav = new RootNav();
    const r = stack(root);
    const t = stack(tab);
    nav.attach(r as unknown as IonNav);
    nav.attachTabStack(() => t);
    expect(await nav.back()).toBe(true);
    expect([r.depth, t.depth]).toEqual(after);
  });

  it('leaves the newer tabbed screen attached when a stale one detaches, and reports false with nothing to pop', async () => {
    const nav = new RootNav();
    nav.attach(stack(1) as unknown as IonNav);
    const newTab = stack(2);
    const staleStack = (): NavStack => stack(2);
    const currentStack = () => newTab;
    nav.attachTabStack(staleStack);
    nav.attachTabStack(currentStack);
    nav.detachTabStack(staleStack);
    expect(await nav.back()).toBe(true);
    expect(await nav.back()).toBe(false);
    nav.attachTabStack(currentStack);
    nav.detachTabStack(currentStack);
    newTab.depth = 3;
    expect(await nav.back()).toBe(false);
  });
});

describe('RootNav setRoot', () => {
  /** A stack whose setRoot takes a while and that records how many roots it holds at once. */
  function slowStack() {
    const s = { roots: [] as unknown[], running: 0, most: 0 };
    const nav = {
      setRoot: async (c: unknown) => {
        s.running++;
        s.most = Math.max(s.most, s.running);
        await new Promise((r) => setTimeout(r, 5));
        s.roots = [c];
        s.running--;
        return true;
      },
    };
    return { s, nav: nav as unknown as IonNav };
  }

  it('lets a root asked for while another is set replace it, never running two at once', async () => {
    const { s, nav } = slowStack();
    const root = new RootNav();
    root.attach(nav);
    const calls = [
      root.setRoot('A' as never),
      root.setRoot('B' as never),
      root.setRoot('C' as never),
    ];
    expect(await Promise.all(calls)).toEqual([true, true, true]);
    expect(s.most).toBe(1);
    expect(s.roots).toEqual(['C']);
  });

  it('goes on after a failed root change', async () => {
    const root = new RootNav();
    let fail = true;
    const set: string[] = [];
    root.attach({
      setRoot: async (c: string) => {
        if (fail) {
          fail = false;
          throw new Error('falhou');
        }
        set.push(c);
        return true;
      },
    } as unknown as IonNav);
    await expect(root.setRoot('A' as never)).rejects.toThrow();
    await root.setRoot('B' as never);
    expect(set).toEqual(['B']);
  });
});

@Component({ selector: 'page-sample', template: '' })
class SampleScreen {
  readonly patientId = input<number>();
  readonly patientName = input<string | null>(null);
  readonly count = input.required<number>();
}

describe("a screen's parameters", () => {
  it('are its inputs, by name and type; anything else fails the build', () => {
    const ok: ScreenParams<SampleScreen> = { patientId: 3, patientName: null, count: 1 };
    // @ts-expect-error a key the screen has no input for
    const misspelt: ScreenParams<SampleScreen> = { patientIdd: 3 };
    // @ts-expect-error a value of the wrong type
    const wrong: ScreenParams<SampleScreen> = { patientId: '3' };
    expect([ok, misspelt, wrong]).toHaveLength(3);
    const push = (nav: RootNav) => {
      // @ts-expect-error pushed with a misspelt key
      void nav.push(SampleScreen, { patientNome: 'Ana' });
      void nav.push(SampleScreen, { count: 2 });
    };
    expect(typeof push).toBe('function');
  });
});
