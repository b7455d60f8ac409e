/**
 * Enter on a tick box or a radio does what a tap does, as Space already does in the browser. One
 * listener for the whole document, so every toolkit tick box and radio gets it.
 */
export function installEnterTaps(doc: Document = document): void {
  doc.addEventListener('keydown', (e) => {
    const t = e.target;
    if (e.key !== 'Enter' || !(t instanceof HTMLInputElement) || (t.type !== 'checkbox' && t.type !== 'radio')) return;
    e.preventDefault();
    t.click();
  });
}
