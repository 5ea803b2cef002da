import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading.service';

/** A loading controller whose indicators present and dismiss when the test says so. */
class SlowLoadingController {
  readonly shown: { presented: boolean; dismissed: boolean }[] = [];
  /** Indicators made and thrown away before they were presented. */
  removed = 0;
  private releases: (() => void)[] = [];
  /** When set, each indicator is made only once the test calls it. */
  hold: Promise<void> | null = null;

  async create() {
    await this.hold;
    const state = { presented: false, dismissed: false };
    this.shown.push(state);
    return {
      remove: () => void this.removed++,
      present: () =>
        new Promise<void>((resolve) =>
          this.releases.push(() => ((state.presented = true), resolve())),
        ),
      dismiss: async () => {
        state.dismissed = true;
        return true;
      },
    };
  }

  finishPresenting() {
    this.releases.splice(0).forEach((r) => r());
  }

  visible() {
    return this.shown.filter((s) => !s.dismissed).length;
  }
}

describe('LoadingService', () => {
  let service: LoadingService;
  let ctrl: SlowLoadingController;

  beforeEach(() => {
    ctrl = new SlowLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: ctrl }] });
    service = TestBed.inject(LoadingService);
  });

  async function flush() {
    for (let i = 0; i < 5; i++) {
      ctrl.finishPresenting();
      await new Promise((r) => setTimeout(r));
    }
    await service.settled();
  }

  it('leaves nothing on screen after a start and its end', async () => {
    service.loadingStart();
    await flush();
    expect(ctrl.visible()).toBe(1);
    service.loadingEnd();
    await flush();
    expect(ctrl.visible()).toBe(0);
    expect(service.load).toBeNull();
  });

  it('shows one indicator for overlapping starts and closes it with the last end', async () => {
    service.loadingStart();
    service.loadingStart();
    await flush();
    expect(ctrl.shown.length).toBe(1);
    service.loadingEnd();
    await flush();
    expect(ctrl.visible()).toBe(1);
    service.loadingEnd();
    await flush();
    expect(ctrl.visible()).toBe(0);
  });

  it('shows nothing when the end arrives while the indicator is still being made', async () => {
    let made = () => undefined as void;
    ctrl.hold = new Promise<void>((r) => (made = r));
    service.loadingStart();
    await new Promise((r) => setTimeout(r));
    service.loadingEnd();
    made();
    await flush();
    expect([ctrl.shown.length, ctrl.removed, service.load]).toEqual([1, 1, null]);
    expect(ctrl.shown[0].presented).toBe(false);
  });

  it('closes an indicator whose end arrived while it was still presenting', async () => {
    service.loadingStart();
    await new Promise((r) => setTimeout(r));
    expect(ctrl.shown.length).toBe(1);
    service.loadingEnd();
    await flush();
    expect(ctrl.shown[0]).toEqual({ presented: true, dismissed: true });
  });

  it('ignores an end with nothing started, so a later start still shows', async () => {
    service.loadingEnd();
    service.loadingStart();
    await flush();
    expect(ctrl.visible()).toBe(1);
    service.loadingEnd();
    await flush();
    expect(ctrl.visible()).toBe(0);
  });

  // during(work): the same count, started and ended around the work
  it('shows the indicator while the work runs and hands back its result', async () => {
    let finish!: (v: string) => void;
    const done = service.during(new Promise<string>((r) => (finish = r)));
    await flush();
    expect(ctrl.visible()).toBe(1);
    finish('lista');
    expect(await done).toBe('lista');
    await flush();
    expect(ctrl.visible()).toBe(0);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('sem rede'))],
    [
      'a function that throws before it awaits',
      () => () => {
        throw new Error('sem rede');
      },
    ],
    ['a function whose promise rejects', () => async () => Promise.reject(new Error('sem rede'))],
  ])('ends the indicator and passes the failure on for %s', async (_, work) => {
    await expect(service.during(work() as Promise<never>)).rejects.toThrow('sem rede');
    await flush();
    // An end left out would keep the count up and the indicator on screen.
    expect(ctrl.visible()).toBe(0);
  });

  it('keeps one indicator for nested work until the outer work ends', async () => {
    let finish!: () => void;
    const outer = service.during(async () => {
      await service.during(Promise.resolve());
      await new Promise<void>((r) => (finish = r));
    });
    await flush();
    expect(ctrl.shown.length).toBe(1);
    expect(ctrl.visible()).toBe(1);
    finish();
    await outer;
    await flush();
    expect(ctrl.visible()).toBe(0);
  });
});
