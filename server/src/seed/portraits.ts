// Our own demo pictures: a simple drawn portrait per user and a few drawn scenes for galleries.

export interface PortraitLook {
  /**
   * 0 draws long hair; any other number draws short hair.
   */
  gender: number;
  skin: string;
  hair: string;
  shirt: string;
  /**
   * Top colour first, then the bottom colour of the vertical gradient.
   */
  background: [string, string];
}

/**
 * Builds the portrait by stacking shapes, since SVG paints later elements over earlier ones. The
 * order of the pieces is therefore what puts hair behind or in front of the head.
 */
export function portraitSvg(look: PortraitLook): string {
  const long = look.gender === 0;
  // Long hair needs a second piece that hangs behind neck and shoulders, so it is painted before
  // them. For short hair the empty string adds nothing.
  const hairBack = long
    ? `<path d="M150 250 C140 120 340 120 330 250 L345 470 C300 500 180 500 135 470 Z" fill="${look.hair}"/>`
    : '';
  const hairTop = long
    ? `<path d="M160 235 C165 140 315 140 320 235 C290 185 200 180 160 235 Z" fill="${look.hair}"/>`
    : `<path d="M165 230 C160 150 320 150 315 230 C300 200 270 190 240 195 C210 190 180 200 165 230 Z" fill="${look.hair}"/>`;
  // The neck overlaps both shirt and face, so the head joins the body without a gap.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="600" viewBox="0 0 480 600">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.background[0]}"/>` +
    `<stop offset="1" stop-color="${look.background[1]}"/></linearGradient></defs>` +
    `<rect width="480" height="600" fill="url(#bg)"/>` +
    hairBack +
    `<path d="M70 600 C80 470 160 420 240 420 C320 420 400 470 410 600 Z" fill="${look.shirt}"/>` +
    `<rect x="212" y="330" width="56" height="100" rx="20" fill="${look.skin}"/>` +
    `<ellipse cx="240" cy="255" rx="82" ry="100" fill="${look.skin}"/>` +
    hairTop +
    `<ellipse cx="208" cy="262" rx="9" ry="11" fill="#2b2b2b"/><ellipse cx="272" cy="262" rx="9" ry="11" fill="#2b2b2b"/>` +
    `<path d="M205 240 Q208 232 218 236 M262 236 Q272 232 275 240" stroke="#3a2a20" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M210 305 Q240 330 270 305" stroke="#a0463c" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="190" cy="295" rx="14" ry="8" fill="#f29b8f" opacity="0.5"/><ellipse cx="290" cy="295" rx="14" ry="8" fill="#f29b8f" opacity="0.5"/>` +
    `</svg>`
  );
}

/** A landscape: sky, sun, hills and water, in the given colours. */
export function sceneSvg(sky: string, land: string, sunY: number): string {
  // The sun is painted before the hills, so a large sunY would let it sink behind them. The demo
  // values 90 and 130 keep the whole disc, radius 60, in the sky. The water is slightly
  // see-through and takes a tint from the land below it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<rect width="600" height="600" fill="${sky}"/><circle cx="450" cy="${sunY}" r="60" fill="#ffe082"/>` +
    `<path d="M0 380 C120 280 220 300 320 360 C420 300 520 280 600 340 L600 600 L0 600 Z" fill="${land}"/>` +
    `<rect y="470" width="600" height="130" fill="#4f8fd6" opacity="0.8"/>` +
    `<path d="M60 520 Q90 505 120 520 M360 540 Q390 525 420 540" stroke="#ffffff" stroke-width="5" fill="none"/>` +
    `</svg>`
  );
}
