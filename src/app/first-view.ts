/**
 * The login's first view: index.html draws it (logo, the fields' outlines, "Entrar") before any
 * script runs, over the place where the application then builds the live login screen. The
 * view takes no input; the live screen takes over its logo, so the picture is painted once.
 */
const VIEW_ID = 'first-view';
/** On <html> while the first view stands; the login's background drift waits for it. */
const UP_CLASS = 'first-view-up';

/** The first view's logo, while the view stands and still holds it. */
export function firstViewLogo(doc: Document): HTMLImageElement | null {
  return doc.getElementById(VIEW_ID)?.querySelector('img') ?? null;
}

/**
 * Removes the first view in one step, so the next frame shows the live screen in its place.
 * With `logoHost` (the live screen's place for its logo) the view's picture moves there first.
 */
export function releaseFirstView(doc: Document, logoHost?: Element | null): void {
  const view = doc.getElementById(VIEW_ID);
  const logo = view?.querySelector('img');
  if (logo && logoHost) logoHost.append(logo);
  view?.remove();
  doc.documentElement.classList.remove(UP_CLASS, 'stored-session');
}
