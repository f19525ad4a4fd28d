/** Small DOM helpers of the map's HTML markers: text reaches the page only as text nodes. */

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function setText(e: HTMLElement, text: string): void {
  if (e.textContent !== text) e.textContent = text;
}

export function setClass(e: HTMLElement, className: string): void {
  if (e.className !== className) e.className = className;
}

/** A marker box of the given size in CSS pixels, stacked at `zIndex` among the map's markers. */
export function markerBox(className: string, width: number, height: number, zIndex: number): HTMLDivElement {
  const box = el('div', `kp-marker ${className}`.trim());
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  box.style.zIndex = String(zIndex);
  return box;
}
