/**
 * The signed-in root, loaded on demand so that the first bundle holds only the login and the
 * shell. The login screen asks for it early, while the professional types.
 */
export const carregaListTabs = () =>
  import('../pages/list-tabs/list-tabs').then((m) => m.ListTabsPage);

export const loadEvaluationsPage = () =>
  import('../pages/evaluations/evaluations').then((m) => m.EvaluationsPage);

export const loadRegisterEvaluationPage = () =>
  import('../pages/register-evaluation/register-evaluation').then((m) => m.RegisterEvaluationPage);

/** The editor's group view and the group view's sub-group view, embedded, not pushed. */
export const loadStepEvaluationGroupPage = () =>
  import('../pages/step-evaluation-group/step-evaluation-group').then(
    (m) => m.StepEvaluationGroupPage,
  );

export const loadStepEvaluationPage = () =>
  import('../pages/step-evaluation/step-evaluation').then((m) => m.StepEvaluationPage);
