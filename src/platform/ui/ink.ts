/**
 * Starts an ink splash from the pointer in `event.currentTarget`'s ink layer, the first child of
 * class `lumo-ink-layer`, which confines it to the area's rectangle.
 */
export function startSplash(event: PointerEvent): void {
  const area = event.currentTarget as HTMLElement;
  const layer = area.querySelector(':scope > .lumo-ink-layer');
  if (!layer) return;
  const box = area.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const splash = document.createElement('span');
  splash.className = 'lumo-ink-splash';
  splash.style.left = `${x - radius}px`;
  splash.style.top = `${y - radius}px`;
  splash.style.width = splash.style.height = `${radius * 2}px`;
  splash.addEventListener('animationend', () => splash.remove());
  layer.append(splash);
}
