import { RootNav } from '../app/root-nav';

/** Records every move asked of the app's navigation; each one succeeds. */
export class FakeRootNav implements Pick<
  RootNav,
  'setRoot' | 'push' | 'pop' | 'attachTabStack' | 'detachTabStack'
> {
  /** The screens made root, in order. */
  readonly roots: unknown[] = [];
  /** The screens pushed, and the parameters each was pushed with. */
  readonly pages: unknown[] = [];
  readonly pushed: unknown[] = [];
  pops = 0;

  async setRoot(component: unknown): Promise<boolean> {
    this.roots.push(component);
    return true;
  }
  async push(component: unknown, params?: unknown): Promise<boolean> {
    this.pages.push(component);
    this.pushed.push(params);
    return true;
  }
  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }
  attachTabStack(): void {
    // the tabs' own stacks are not followed here
  }
  detachTabStack(): void {
    // as above
  }
}
