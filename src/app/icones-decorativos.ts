/**
 * The app's icons decorate: what they mean is in the text beside them or in their button's label, so a screen
 * reader skips them instead of announcing an unnamed image. An icon that stands for itself carries a static
 * `aria-label` and is left alone.
 */
export function iconesDecorativos(doc: Document): MutationObserver {
  const marcar = (el: Element): void => {
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-hidden')) el.setAttribute('aria-hidden', 'true');
  };
  const varrer = (n: Node): void => {
    if (!(n instanceof Element)) return;
    if (n.localName === 'ion-icon') marcar(n);
    n.querySelectorAll('ion-icon').forEach(marcar);
  };
  const obs = new MutationObserver((mudancas) => mudancas.forEach((m) => m.addedNodes.forEach(varrer)));
  varrer(doc.documentElement);
  obs.observe(doc.documentElement, { childList: true, subtree: true });
  return obs;
}
