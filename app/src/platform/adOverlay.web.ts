// Draws a handed-out advertisement full screen over the page, as the advertising service does
// on a phone: the close button comes only after a short countdown.
export type AdOverlay = { pictureURL: string; countdownMs: number; onClose: () => void };

/**
 * Four looks a second keep the shown number close to the true remaining time.
 */
const TICK_MS = 250;

/**
 * Styles go inline, so the overlay needs no stylesheet; the tag type is kept, which is why the
 * button below has type and disabled.
 */
function styled<Tag extends keyof HTMLElementTagNameMap>(tag: Tag, style: Partial<CSSStyleDeclaration>) {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

export function drawAdOverlay({ pictureURL, countdownMs, onClose }: AdOverlay) {
  const overlay = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#000000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Reklam');
  overlay.dataset.testid = 'interstitial-ad';

  const picture = styled('img', { width: '100%', height: '100%', objectFit: 'contain' });
  picture.src = pictureURL;
  picture.alt = 'Reklam';

  const corner = styled('button', {
    position: 'absolute',
    top: '12px',
    right: '12px',
    minWidth: '36px',
    height: '36px',
    borderRadius: '18px',
    border: 'none',
    background: 'rgba(0, 0, 0, 0.6)',
    color: '#ffffff',
    fontSize: '18px',
    fontFamily: 'sans-serif',
  });
  corner.type = 'button';
  corner.disabled = true;

  // The time left is measured against a fixed end instead of counted in ticks, so late ticks do
  // not add up. With 5000 ms the first text is 5, and with 3900 ms left it is 4.
  const closesAt = Date.now() + countdownMs;
  const tick = () => {
    const left = closesAt - Date.now();
    if (left > 0) {
      corner.textContent = String(Math.ceil(left / 1000));
      return;
    }
    clearInterval(timer);
    corner.disabled = false;
    corner.textContent = '✕';
    corner.setAttribute('aria-label', 'Reklamı kapat');
    corner.style.cursor = 'pointer';
  };
  // The timer must be assigned before the first direct tick: with a countdown of 0 that tick goes
  // straight to clearInterval(timer), and reading the constant earlier would throw.
  const timer = setInterval(tick, TICK_MS);
  tick();

  corner.addEventListener('click', () => {
    if (corner.disabled) return;
    overlay.remove();
    onClose();
  });

  overlay.append(picture, corner);
  document.body.append(overlay);
}
