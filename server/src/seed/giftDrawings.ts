// Our own gift pictures: small SVG drawings on a 256-unit square, rendered to PNG at seeding.

const frame = (background: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
  `<defs><radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#ffffff"/>` +
  `<stop offset="1" stop-color="${background}"/></radialGradient></defs>` +
  `<rect width="256" height="256" rx="48" fill="url(#bg)"/>${body}</svg>`;

/**
 * Path data for a heart centred on x, about s wide, with y near its upper edge. It starts in the
 * notch at y + 0.3s, swings out to the left side, runs down to the tip at y + 0.9s and returns as
 * a mirror image, so a change to one half needs the same change in the other. For (128, 60, 150)
 * the notch is at y 105, the sides at x 53 and 203, and the tip at y 195.
 */
const heartPath = (x: number, y: number, s: number) =>
  `M${x} ${y + 0.3 * s} C${x} ${y - 0.1 * s} ${x - 0.5 * s} ${y - 0.1 * s} ${x - 0.5 * s} ${y + 0.25 * s} ` +
  `C${x - 0.5 * s} ${y + 0.55 * s} ${x} ${y + 0.75 * s} ${x} ${y + 0.9 * s} ` +
  `C${x} ${y + 0.75 * s} ${x + 0.5 * s} ${y + 0.55 * s} ${x + 0.5 * s} ${y + 0.25 * s} ` +
  `C${x + 0.5 * s} ${y - 0.1 * s} ${x} ${y - 0.1 * s} ${x} ${y + 0.3 * s} Z`;

/**
 * Returns the ten corners of a five-pointed star as "x,y" pairs with spaces between, the form a
 * polygon's points attribute takes. The polygon closes itself, so the first corner is not
 * repeated.
 */
const star = (cx: number, cy: number, outer: number, inner: number) =>
  Array.from({ length: 10 }, (_, i) => {
    // Even corners are tips on the outer radius, odd ones the notches between them on the inner
    // radius.
    const r = i % 2 === 0 ? outer : inner;
    // Corners are 36 degrees apart. SVG's y axis points down, so starting at minus 90 degrees puts
    // the first tip straight up: star(128, 132, 92, 40) begins at 128.0,40.0 and its second
    // corner, a notch, is 151.5,99.6.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // A tenth of a unit is too fine to see on the 256-unit square, and rounding keeps long
    // floating point tails out of the markup.
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');

/**
 * What seedCatalogue needs for one gift. The position is not a field, because it comes from the
 * place in GIFT_DRAWINGS.
 */
export interface GiftDrawing {
  gift_name: string;
  /**
   * Copied unchanged into the gift's row.
   */
  amount: number;
  /**
   * A complete SVG document, not a fragment, since each one is rendered on its own. That is also
   * why all drawings can use the same gradient id from frame.
   */
  svg: string;
}

/**
 * The order is data: seedCatalogue stores each index as the gift's position, which listGifts sorts
 * by, and uses the same index to match a drawing with its rendered picture. Gifts are only seeded
 * into an empty table, so an edit here does not reach a store that already has some. Within a
 * drawing later shapes cover earlier ones. The chocolate squares form a grid of three by three in
 * steps of 42: i = 5 is column 2, row 1, at x 154 and y 112, and every square turns about the same
 * centre as the bar, which keeps them aligned.
 */
export const GIFT_DRAWINGS: GiftDrawing[] = [
  {
    gift_name: 'Gül',
    amount: 1,
    svg: frame(
      '#ffd6e4',
      `<path d="M128 120 C126 160 130 190 128 225" stroke="#2e8b57" stroke-width="8" fill="none"/>` +
        `<path d="M128 180 C105 165 90 170 80 185 C100 192 115 190 128 180 Z" fill="#3cb371"/>` +
        `<circle cx="128" cy="95" r="48" fill="#e0245e"/><path d="M100 95 C110 70 146 70 156 95 C146 80 110 80 100 95 Z" fill="#ff6b96"/>` +
        `<path d="M110 108 C120 90 140 90 148 110 C138 100 120 100 110 108 Z" fill="#b0174a"/>`,
    ),
  },
  {
    gift_name: 'Kalp',
    amount: 2,
    svg: frame(
      '#ffc2d1',
      `<path d="${heartPath(128, 60, 150)}" fill="#ff007a"/><ellipse cx="92" cy="100" rx="14" ry="22" fill="#ff8cc0" transform="rotate(-30 92 100)"/>`,
    ),
  },
  {
    gift_name: 'Kahve',
    amount: 3,
    svg: frame(
      '#f0dcc8',
      `<rect x="64" y="100" width="110" height="100" rx="18" fill="#ffffff" stroke="#8b5a2b" stroke-width="8"/>` +
        `<path d="M174 120 C210 120 210 175 174 175" stroke="#8b5a2b" stroke-width="10" fill="none"/>` +
        `<ellipse cx="119" cy="108" rx="47" ry="10" fill="#6f3b16"/>` +
        `<path d="M100 80 C90 65 110 55 100 40 M130 80 C120 65 140 55 130 40" stroke="#c9a27e" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    ),
  },
  {
    gift_name: 'Çikolata',
    amount: 5,
    svg: frame(
      '#e8d3c0',
      `<rect x="58" y="58" width="140" height="140" rx="14" fill="#5a2e0e" transform="rotate(-12 128 128)"/>` +
        Array.from(
          { length: 9 },
          (_, i) =>
            `<rect x="${70 + (i % 3) * 42}" y="${70 + Math.floor(i / 3) * 42}" width="34" height="34" rx="6" fill="#7b4421" transform="rotate(-12 128 128)"/>`,
        ).join(''),
    ),
  },
  {
    gift_name: 'Balon',
    amount: 8,
    svg: frame(
      '#d4ecff',
      `<path d="M128 170 C120 195 140 205 128 235" stroke="#555" stroke-width="3" fill="none"/>` +
        `<ellipse cx="128" cy="105" rx="58" ry="70" fill="#ff5a4f"/><polygon points="120,172 136,172 128,160" fill="#e0463c"/>` +
        `<ellipse cx="105" cy="80" rx="12" ry="22" fill="#ffb3ad" transform="rotate(-25 105 80)"/>`,
    ),
  },
  {
    gift_name: 'Pasta',
    amount: 10,
    svg: frame(
      '#fff0c2',
      `<rect x="58" y="130" width="140" height="70" rx="10" fill="#f4a6c6"/><rect x="58" y="130" width="140" height="18" rx="8" fill="#fff"/>` +
        `<rect x="78" y="95" width="100" height="40" rx="8" fill="#ffd1e3"/>` +
        `<rect x="123" y="60" width="10" height="35" fill="#7ec8e3"/><path d="M128 40 C120 52 136 52 128 40 Z" fill="#ffb300" stroke="#ff8f00" stroke-width="4"/>`,
    ),
  },
  {
    gift_name: 'Yıldız',
    amount: 15,
    svg: frame(
      '#fff4b8',
      `<polygon points="${star(128, 132, 92, 40)}" fill="#ffc107" stroke="#f59f00" stroke-width="6" stroke-linejoin="round"/>`,
    ),
  },
  {
    gift_name: 'Ayıcık',
    amount: 20,
    svg: frame(
      '#f3e2cf',
      `<circle cx="80" cy="70" r="26" fill="#a0642d"/><circle cx="176" cy="70" r="26" fill="#a0642d"/>` +
        `<circle cx="128" cy="130" r="78" fill="#b87333"/><ellipse cx="128" cy="160" rx="34" ry="26" fill="#e8c39e"/>` +
        `<circle cx="100" cy="115" r="9" fill="#222"/><circle cx="156" cy="115" r="9" fill="#222"/><ellipse cx="128" cy="150" rx="12" ry="8" fill="#222"/>`,
    ),
  },
  {
    gift_name: 'Çiçek Buketi',
    amount: 30,
    svg: frame(
      '#e3f5d8',
      `<polygon points="88,140 168,140 128,235" fill="#7fb3ff"/>` +
        [
          [98, 110, '#ff5a4f'],
          [128, 90, '#ffc107'],
          [158, 110, '#ff007a'],
          [113, 130, '#b36bff'],
          [143, 130, '#ff8c42'],
        ]
          .map(
            ([x, y, c]) =>
              `<circle cx="${x}" cy="${y}" r="24" fill="${c}"/><circle cx="${x}" cy="${y}" r="8" fill="#fff6c9"/>`,
          )
          .join(''),
    ),
  },
  {
    gift_name: 'Yüzük',
    amount: 50,
    svg: frame(
      '#e6e0ff',
      `<circle cx="128" cy="160" r="56" fill="none" stroke="#f2b705" stroke-width="16"/>` +
        `<polygon points="128,60 158,90 128,125 98,90" fill="#9be7ff" stroke="#39a0ca" stroke-width="5" stroke-linejoin="round"/>`,
    ),
  },
  {
    gift_name: 'Taç',
    amount: 75,
    svg: frame(
      '#fff1cc',
      `<polygon points="56,180 60,90 100,130 128,70 156,130 196,90 200,180" fill="#ffc107" stroke="#e09b00" stroke-width="6" stroke-linejoin="round"/>` +
        `<rect x="56" y="180" width="144" height="22" rx="6" fill="#e09b00"/>` +
        `<circle cx="128" cy="150" r="12" fill="#ff007a"/><circle cx="90" cy="158" r="9" fill="#3fa7ff"/><circle cx="166" cy="158" r="9" fill="#3fa7ff"/>`,
    ),
  },
  {
    gift_name: 'Elmas',
    amount: 100,
    svg: frame(
      '#d8f6ff',
      `<polygon points="70,100 100,64 156,64 186,100 128,200" fill="#5fd3f3" stroke="#1f8fb5" stroke-width="6" stroke-linejoin="round"/>` +
        `<polyline points="70,100 186,100" stroke="#1f8fb5" stroke-width="5"/>` +
        `<polyline points="100,64 112,100 128,200 144,100 156,64" fill="none" stroke="#1f8fb5" stroke-width="4"/>`,
    ),
  },
];
