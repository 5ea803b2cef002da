/**
 * The signed-in root, loaded on demand so that the first bundle holds only the login and the
 * shell. The login screen asks for it early, while the professional types.
 */
export const carregaListTabs = () =>
  import('../pages/list-tabs/list-tabs').then((m) => m.ListTabsPage);
