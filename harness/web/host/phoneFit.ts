// The page's margin around the phone, top and bottom, in CSS px.
const MARGIN = 16;

/**
 * Keeps the whole phone in view: scales it down (never up) to the window's height, and sizes its box to
 * the scaled phone, since a transform does not change the layout. The module inside keeps its logical
 * size, so what it lays out is the same at every scale.
 */
export function fitPhone(box: HTMLElement, phone: HTMLElement, fit = true): void {
  const scaleToWindow = () => {
    const width = phone.offsetWidth;
    const height = phone.offsetHeight;
    const scale = fit ? Math.min(1, (window.innerHeight - 2 * MARGIN) / height) : 1;
    phone.style.transform = scale < 1 ? `scale(${scale})` : '';
    box.style.width = `${width * scale}px`;
    box.style.height = `${height * scale}px`;
    box.dataset.scale = scale.toFixed(3);
  };
  scaleToWindow();
  window.addEventListener('resize', scaleToWindow);
}
