/**
 * Marks the document while focus moves by the keyboard: `data-focus-by="keyboard"` on the root
 * element from a Tab until the next touch or click. The fields' focus ring is drawn only then,
 * since a browser shows a text field's ring however it was focused, a tap included.
 * Gives the function that stops following.
 */
export function followFocusSource(root: HTMLElement = document.documentElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') root.dataset.focusBy = 'keyboard';
  };
  const onPointer = () => {
    delete root.dataset.focusBy;
  };
  root.ownerDocument.addEventListener('keydown', onKey, true);
  root.ownerDocument.addEventListener('pointerdown', onPointer, true);
  return () => {
    root.ownerDocument.removeEventListener('keydown', onKey, true);
    root.ownerDocument.removeEventListener('pointerdown', onPointer, true);
    onPointer();
  };
}
