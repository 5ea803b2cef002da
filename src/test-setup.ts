import { registerLocaleData } from '@angular/common';
import localePtPT from '@angular/common/locales/pt-PT';
import { recordLogged, takeLogged } from './testing/logged';

registerLocaleData(localePtPT);

beforeEach(() => {
  takeLogged();
  const spy = vi
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => recordLogged(args.map(String).join(' ')));
  // Runs after every other hook, so the test bed is already reset when this fails the test.
  onTestFinished(() => {
    spy.mockRestore();
    const left = takeLogged();
    if (left.length) throw new Error(`Unexpected logged failures:\n${left.join('\n')}`);
  });
});
