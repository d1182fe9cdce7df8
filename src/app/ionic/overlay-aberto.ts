/** The overlays the back button deals with: a toast or a loading spinner asks nothing of the user. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

export interface OverlayAberto extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The top overlay showing, if any: Ionic hides the others with `overlay-hidden`, from its first drawing on (an
 * inline one not drawn yet shows nothing either).
 */
export function overlayAberto(doc: Document): OverlayAberto | undefined {
  const abertos = [...doc.querySelectorAll<OverlayAberto>(OVERLAYS)].filter(
    (o) => o.classList.contains('hydrated') && !o.classList.contains('overlay-hidden'),
  );
  return abertos.at(-1);
}
