let measured: number | null = null;

/**
 * The height of the top system bar in CSS pixels (the theme's --status-bar-inset), read at
 * the first call and kept for the life of the app.
 */
export function statusTop(): number {
  if (measured === null) {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:var(--status-bar-inset)';
    document.body.appendChild(probe);
    measured = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
  }
  return measured;
}
