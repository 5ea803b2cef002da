import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** The room rules the project's lint finds broken by a file at `path` holding `code`. */
async function roomErrors(path, code) {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${path}` });
  return result.messages.filter((m) => m.ruleId?.startsWith('boundaries/')).map((m) => m.ruleId);
}

// Each import names a real file, so a refusal comes from the rule, not from a path that does not resolve.
describe('lint rooms', () => {
  it.each([
    ['a provider the shell', 'src/providers/x.ts', `import { RootNav } from '../app/root-nav';`],
    ['a model a provider', 'src/models/x.ts', `export * from '../providers/ui/loading.service';`],
    [
      'a family service a component',
      'src/pages/patients/shared/x.ts',
      `import '../../../components/outbox-badge/outbox-badge';`,
    ],
    [
      'a component the shell',
      'src/components/x/x.ts',
      `import { RootNav } from '../../app/root-nav';`,
    ],
    [
      'the shell a screen outside the loader table',
      'src/app/x.ts',
      `import { LoginPage } from '../pages/login/login';`,
    ],
    [
      'a screen another family',
      'src/pages/evaluations/x.ts',
      `import { EvolutionsPage } from '../evolutions/evolutions';`,
    ],
    [
      'a screen another family, loaded on demand',
      'src/pages/evaluations/x.ts',
      `const p = () => import('../evolutions/evolutions');`,
    ],
    [
      'a test another family',
      'src/pages/login/x.spec.ts',
      `import { ListTabsPage } from '../list-tabs/list-tabs';`,
    ],
    [
      'production code the test support',
      'src/providers/x.ts',
      `import { FakeFeedback } from '../testing/fake-feedback';`,
    ],
  ])('refuses %s', async (_, path, code) => {
    expect(await roomErrors(path, code)).toEqual(['boundaries/dependencies']);
  });

  it.each([
    [
      'a screen folder in no family',
      'src/pages/new-screen/x.ts',
      `import { erroInformado } from '../../models/erro';`,
    ],
    ['a folder that is no room', 'src/theme/x.ts', `import { RootNav } from '../app/root-nav';`],
  ])('refuses %s', async (_, path, code) => {
    expect(await roomErrors(path, code)).toContain('boundaries/no-unknown-files');
  });

  it.each([
    ['a provider a model', 'src/providers/x.ts', `import { erroInformado } from '../models/erro';`],
    [
      'a family service a provider',
      'src/pages/patients/shared/x.ts',
      `import '../../../providers/ui/loading.service';`,
    ],
    [
      'a component the loader table',
      'src/components/x/x.ts',
      `import { loadOutboxPage } from '../../app/screens';`,
    ],
    [
      'the loader table any screen',
      'src/app/screens.ts',
      `export const l = () => import('../pages/evolutions/evolutions');`,
    ],
    [
      'a screen its own family',
      'src/pages/evaluations/x.ts',
      `import { RegisterEvaluationPage } from '../register-evaluation/register-evaluation';`,
    ],
    [
      'a screen another family through the shell',
      'src/pages/evaluations/x.ts',
      `import { loadEvolutionsPage } from '../../app/screens';`,
    ],
    [
      'a screen any family service',
      'src/pages/list-tabs/x.ts',
      `import { DayDownload } from '../lista-atendimentos/shared/day-download';`,
    ],
    [
      'a test the test support',
      'src/providers/x.spec.ts',
      `import { FakeFeedback } from '../testing/fake-feedback';`,
    ],
  ])('allows %s', async (_, path, code) => {
    expect(await roomErrors(path, code)).toEqual([]);
  });
});
