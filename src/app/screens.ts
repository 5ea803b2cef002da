/**
 * The one table of screens the shell and other screen families open. The login screen is part
 * of the first bundle; every other screen is loaded on demand, the tabbed screen early, while
 * the login shows.
 */
export { LoginPage } from '../pages/login/login';

export const loadListTabsPage = () =>
  import('../pages/list-tabs/list-tabs').then((m) => m.ListTabsPage);

export const loadPrescriptionsTabsPage = () =>
  import('../pages/prescriptions-tabs/prescriptions-tabs').then((m) => m.PrescriptionsTabsPage);

export const loadDetalhesAtendimentoPage = () =>
  import('../pages/detalhes-atendimento/detalhes-atendimento').then(
    (m) => m.DetalhesAtendimentoPage,
  );

export const loadViewNotificationPage = () =>
  import('../pages/view-notification/view-notification').then((m) => m.ViewNotificationPage);

export const loadProfilePage = () => import('../pages/profile/profile').then((m) => m.ProfilePage);

export const loadReceiptsPage = () =>
  import('../pages/receipts/receipts').then((m) => m.ReceiptsPage);

export const loadPatientsPage = () =>
  import('../pages/patients/patients').then((m) => m.PatientsPage);

export const loadListaAtendimentosPage = () =>
  import('../pages/lista-atendimentos/lista-atendimentos').then((m) => m.ListaAtendimentosPage);

export const loadNotificationsPage = () =>
  import('../pages/notifications/notifications').then((m) => m.NotificationsPage);

export const loadEvolutionsPage = () =>
  import('../pages/evolutions/evolutions').then((m) => m.EvolutionsPage);

export const loadRegisterEvolutionPage = () =>
  import('../pages/register-evolution/register-evolution').then((m) => m.RegisterEvolutionPage);

export const loadImageModalPage = () =>
  import('../pages/image-modal/image-modal').then((m) => m.ImageModalPage);

export const loadEvaluationsPage = () =>
  import('../pages/evaluations/evaluations').then((m) => m.EvaluationsPage);

export const loadRegisterEvaluationPage = () =>
  import('../pages/register-evaluation/register-evaluation').then((m) => m.RegisterEvaluationPage);

/** The editor's group view and the group view's sub-group view: embedded, never pushed. */
export const loadStepEvaluationGroupPage = () =>
  import('../pages/step-evaluation-group/step-evaluation-group').then(
    (m) => m.StepEvaluationGroupPage,
  );

export const loadStepEvaluationPage = () =>
  import('../pages/step-evaluation/step-evaluation').then((m) => m.StepEvaluationPage);

/** What each sign-in starts (`signed-in.ts`): code that comes with the signed-in screens. */
export const loadSignedInStart = () => import('./signed-in');

/**
 * Fetches the signed-in screens' code, and what a sign-in starts, while the login shows, so
 * sign-in waits only for the service.
 */
export function prefetchSignedInScreens(): Promise<unknown> {
  return Promise.all([loadListTabsPage(), loadListaAtendimentosPage(), loadSignedInStart()]);
}

/** What waits on the device to be sent, opened from the title bar's count. */
export const loadOutboxPage = () => import('../pages/outbox/outbox').then((m) => m.OutboxPage);
