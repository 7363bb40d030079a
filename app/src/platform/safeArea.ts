// The system's status bar over the top of the page, as the styles see it (`--lanyu-safe-top`, the
// top safe-area inset unless overridden), in px for the rectangles that screens give the shell.

/** Height in px of the status bar over the page's top edge; 0 without one or without layout. */
export function safeAreaTop(doc: Document | undefined): number {
  const body = doc?.body;
  if (!body) return 0;
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:var(--lanyu-safe-top, env(safe-area-inset-top, 0px))';
  body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) && h > 0 ? Math.round(h) : 0;
}
