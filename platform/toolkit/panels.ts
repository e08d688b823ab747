/*
 * Side panels that slide over the screen from an edge, with a scrolling inner area. A tap beside the
 * open panel, Escape, or a swipe towards its edge closes it.
 *   const p = createPanel('Account_pnlSettings', 'right', 'Menu');   p.inner.append(items);
 *   openPanel('Account_pnlSettings');
 */

export interface Panel {
  element: HTMLElement;
  inner: HTMLElement;
}

export function createPanel(id: string, edge: 'left' | 'right', label: string): Panel {
  const element = document.createElement('aside');
  element.id = id;
  element.className = `panel panel-${edge}`;
  element.dataset.role = 'panel';
  element.setAttribute('aria-label', label);
  element.setAttribute('aria-hidden', 'true');
  element.inert = true;
  const inner = document.createElement('div');
  inner.className = 'panel-inner';
  element.appendChild(inner);
  let startX: number | null = null;
  element.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX ?? null), { passive: true });
  element.addEventListener('touchend', (e) => {
    const x = e.changedTouches[0]?.clientX;
    if (startX != null && x != null) {
      const moved = x - startX;
      if ((edge === 'right' && moved > 60) || (edge === 'left' && moved < -60)) closePanel(id);
    }
    startX = null;
  });
  element.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closePanel(id);
  });
  return { element, inner };
}

function backdrop(): HTMLElement {
  let el = document.getElementById('panelBackdrop');
  if (!el) {
    el = document.createElement('div');
    el.id = 'panelBackdrop';
    el.className = 'panel-backdrop';
    el.hidden = true;
    el.addEventListener('click', () => closeAllPanels());
    document.body.appendChild(el);
  }
  return el;
}

let opener: HTMLElement | null = null;

export function openPanel(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  el.classList.add('panel-open');
  el.setAttribute('aria-hidden', 'false');
  el.inert = false;
  backdrop().hidden = false;
  el.querySelector<HTMLElement>('button, a[href], input, select')?.focus();
}

export function closePanel(id: string): void {
  const el = document.getElementById(id);
  if (!el || !el.classList.contains('panel-open')) return;
  el.classList.remove('panel-open');
  el.setAttribute('aria-hidden', 'true');
  el.inert = true;
  if (!document.querySelector('.panel.panel-open')) {
    const b = document.getElementById('panelBackdrop');
    if (b) b.hidden = true;
  }
  if (opener?.isConnected) opener.focus();
  opener = null;
}

export function closeAllPanels(): void {
  document.querySelectorAll<HTMLElement>('.panel.panel-open').forEach((p) => closePanel(p.id));
}

export function isPanelOpen(id: string): boolean {
  return !!document.getElementById(id)?.classList.contains('panel-open');
}
