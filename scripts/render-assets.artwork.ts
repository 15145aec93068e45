// The app's artwork, drawn as SVG in one style for the dark theme: rounded shapes, 2-unit strokes
// on a 24-unit grid, the theme's primary blue as the accent. `render-assets.ts` writes the vector
// icons as they are and renders the pictures to PNG.

export type Artwork = {
  /** Path under src/assets. */
  file: string;
  /** Size in layout units (the PNGs are rendered at a multiple of it). */
  width: number;
  height: number;
  /** Pixels per layout unit of the PNG; 3 unless a large picture would grow past a few KB. */
  scale?: number;
  /** The drawing, in a coordinate box of `viewBox`. */
  viewBox: string;
  body: string;
};

const ink = {
  primary: '#2767e4',
  primaryLight: '#5b8df0',
  primaryDeep: '#1a45a8',
  text: '#f5f9ff',
  desc: '#d5e1f5',
  muted: '#a9b6cc',
  border: '#45454e',
  surface: '#2a2b31',
  badge: '#5c5e69',
  night: '#1b2036',
  ring: '#9fd4ff',
};

const FONT = 'font-family="\'DejaVu Sans\', \'Liberation Sans\', sans-serif" font-weight="700"';

const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const svg = (width: number, height: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

export const toSvg = (art: Artwork) => svg(art.width, art.height, art.viewBox, art.body);

// ---- The assistant: a blue orb with two eyes and an orbit ring ------------------------------

/** The orb centred at (cx, cy) with radius r; `id` keeps gradient ids apart within one file. */
function orb(cx: number, cy: number, r: number, id: string) {
  const eyeW = r * 0.2;
  const eyeH = r * 0.42;
  const eyeY = cy - r * 0.2;
  const ringRx = r * 1.38;
  const ringRy = r * 0.42;
  const tilt = `rotate(-18 ${cx} ${cy})`;
  // The ring passes behind the orb at the top and in front of it at the bottom.
  const back = `M ${cx - ringRx} ${cy} A ${ringRx} ${ringRy} 0 0 1 ${cx + ringRx} ${cy}`;
  const front = `M ${cx + ringRx} ${cy} A ${ringRx} ${ringRy} 0 0 1 ${cx - ringRx} ${cy}`;
  const ringWidth = Math.max(r * 0.11, 0.8);
  return `
  <defs><clipPath id="${id}-clip"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>
  <path d="${back}" transform="${tilt}" ${stroke(ink.ring, ringWidth)} opacity="0.55"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${ink.primaryDeep}"/>
  <circle cx="${cx - r * 0.16}" cy="${cy - r * 0.16}" r="${r * 0.9}" fill="${ink.primary}" clip-path="url(#${id}-clip)"/>
  <ellipse cx="${cx - r * 0.38}" cy="${cy - r * 0.5}" rx="${r * 0.26}" ry="${r * 0.14}" transform="rotate(-30 ${cx - r * 0.38} ${cy - r * 0.5})" fill="#ffffff" opacity="0.35"/>
  <rect x="${cx - r * 0.34 - eyeW / 2}" y="${eyeY}" width="${eyeW}" height="${eyeH}" rx="${eyeW / 2}" fill="${ink.text}"/>
  <rect x="${cx + r * 0.3 - eyeW / 2}" y="${eyeY}" width="${eyeW}" height="${eyeH}" rx="${eyeW / 2}" fill="${ink.text}"/>
  <path d="${front}" transform="${tilt}" ${stroke(ink.ring, ringWidth)}/>`;
}

const avatar: Artwork = {
  file: 'images/orvi.png',
  width: 28,
  height: 28,
  viewBox: '0 0 28 28',
  // Square on a night-blue ground: the avatar view rounds it into a circle.
  body: `<rect width="28" height="28" fill="${ink.night}"/>${orb(14, 14.5, 8.6, 'a')}`,
};

/** The latest and working forms: the plain avatar in the middle 28 units, a halo beyond. */
function haloAvatar(file: string, working: boolean): Artwork {
  // Flat rings rather than a smooth glow: the picture stays a few kilobytes.
  const halo = `
  <circle cx="22" cy="22" r="22" fill="${ink.primary}" opacity="0.14"/>
  <circle cx="22" cy="22" r="19" fill="${ink.primary}" opacity="0.2"/>`;
  // Working: a bright arc with three beads running round the halo, like a spinner caught still.
  const busy = working
    ? `<path d="M 22 5 A 17 17 0 0 1 39 22" ${stroke(ink.ring, 2)}/>
       <circle cx="39" cy="22" r="2.2" fill="${ink.text}"/>
       <circle cx="34.1" cy="34.1" r="1.7" fill="${ink.ring}" opacity="0.8"/>
       <circle cx="22" cy="39" r="1.3" fill="${ink.ring}" opacity="0.55"/>`
    : `<circle cx="22" cy="22" r="17" ${stroke(ink.ring, 1)} opacity="0.45"/>`;
  return {
    file,
    width: 44,
    height: 44,
    scale: 2,
    viewBox: '0 0 44 44',
    body: `${halo}<circle cx="22" cy="22" r="14" fill="${ink.night}"/>${orb(22, 22.5, 8.6, 'o')}${busy}`,
  };
}

const orviLogo: Artwork = {
  file: 'images/orvi-logo.png',
  width: 110,
  height: 48,
  scale: 2,
  viewBox: '0 0 110 48',
  body: `${orb(22, 24, 12, 'l')}
  <text x="44" y="33" ${FONT} font-size="25" letter-spacing="-0.5" fill="${ink.text}">Orvi</text>`,
};

const appLogo: Artwork = {
  file: 'images/logo.png',
  width: 64,
  height: 64,
  scale: 2,
  viewBox: '0 0 64 64',
  body: `<rect width="64" height="64" rx="15" fill="${ink.night}"/>${orb(32, 33, 15, 'g')}`,
};

// ---- Welcome features: a gradient tile with a white glyph -----------------------------------

function feature(file: string, from: string, to: string, glyph: string): Artwork {
  return {
    file,
    width: 32,
    height: 32,
    viewBox: '0 0 32 32',
    body: `<defs>
      <linearGradient id="f" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${from}"/>
        <stop offset="1" stop-color="${to}"/>
      </linearGradient>
    </defs>
    <rect width="32" height="32" rx="9" fill="url(#f)"/>
    <g transform="translate(4 4)">${glyph}</g>`,
  };
}

const qa = feature(
  'images/qa.png',
  '#5b8df0',
  '#2747c9',
  `<path d="M5 5.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z" ${stroke(ink.text, 1.9)}/>
   <path d="M10 9.6a2.1 2.1 0 1 1 2.8 2c-.6.2-.8.6-.8 1.1" ${stroke(ink.text, 1.7)}/>
   <circle cx="12" cy="15" r="1" fill="${ink.text}"/>`,
);

const fileFeature = feature(
  'images/file.png',
  '#3cc6c0',
  '#1d6fd6',
  `<path d="M7 3h7l5 5v11a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" ${stroke(ink.text, 1.9)}/>
   <path d="M14 3v5h5" ${stroke(ink.text, 1.9)}/>
   <path d="M8.5 13h7M8.5 16.5h5" ${stroke(ink.text, 1.7)}/>`,
);

const network = feature(
  'images/network.png',
  '#9b7bff',
  '#3a4fd8',
  `<circle cx="12" cy="12" r="8.5" ${stroke(ink.text, 1.9)}/>
   <path d="M3.5 12h17M12 3.5c2.4 2.4 3.6 5.2 3.6 8.5s-1.2 6.1-3.6 8.5M12 3.5C9.6 5.9 8.4 8.7 8.4 12s1.2 6.1 3.6 8.5" ${stroke(ink.text, 1.7)}/>`,
);

// ---- Message actions: 20-unit line icons, filled blue when active ---------------------------

const THUMB =
  'M7 10.5 10.6 3.6c.5-.9 1.6-1.2 2.4-.7.8.5 1.1 1.4.8 2.3l-1 3.3h5.7c1.4 0 2.4 1.3 2.1 2.6l-1.4 6.6c-.3 1.3-1.4 2.3-2.7 2.3H7z';
const CUFF = 'M3.5 10.5h3.5v10.3H3.5a1 1 0 0 1-1-1v-8.3a1 1 0 0 1 1-1z';

function thumb(file: string, down: boolean, active: boolean): Artwork {
  const flip = down ? ' transform="translate(0 24) scale(1 -1)"' : '';
  const paint = active
    ? `fill="${ink.primary}" stroke="${ink.primaryLight}" stroke-width="1.6" stroke-linejoin="round"`
    : stroke(ink.desc, 1.6);
  return {
    file,
    width: 20,
    height: 20,
    viewBox: '0 0 24 24',
    body: `<g${flip}><path d="${THUMB}" ${paint}/><path d="${CUFF}" ${paint}/></g>`,
  };
}

const copy: Artwork = {
  file: 'images/copy.png',
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  body: `<rect x="8.5" y="8.5" width="12" height="12" rx="2.5" ${stroke(ink.desc, 1.6)}/>
  <path d="M15.5 5.5v-.5a2 2 0 0 0-2-2H5.5a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h.5" ${stroke(ink.desc, 1.6)}/>`,
};

// Beside copy in the answer's row, drawn the same way.
const share: Artwork = {
  file: 'images/share.png',
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  body: `<path d="M12 14.5V3.5M8 7.5l4-4 4 4" ${stroke(ink.desc, 1.6)}/>
  <path d="M8.5 10.5h-1.5a2.5 2.5 0 0 0-2.5 2.5v5.5a2.5 2.5 0 0 0 2.5 2.5h10a2.5 2.5 0 0 0 2.5-2.5v-5.5a2.5 2.5 0 0 0-2.5-2.5h-1.5" ${stroke(ink.desc, 1.6)}/>`,
};

// A turn of an arrow round: the question goes round once more.
const askAgain: Artwork = {
  file: 'images/ask-again.png',
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  body: `<path d="M19.8 12a7.8 7.8 0 1 1-2.3-5.5" ${stroke(ink.desc, 1.6)}/>
  <path d="M18.2 2.9v3.9h-3.9" ${stroke(ink.desc, 1.6)}/>`,
};

// ---- File types: a page with a folded corner, coloured by kind ------------------------------

function page(file: string, color: string, mark: string): Artwork {
  return {
    file,
    width: 25,
    height: 30,
    viewBox: '0 0 50 60',
    body: `<path d="M9 2h23l15 15v36a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5z" fill="${color}"/>
    <path d="M32 2v10a5 5 0 0 0 5 5h10z" fill="#ffffff" opacity="0.38"/>
    ${mark}`,
  };
}

const letter = (text: string, size: number, y = 47) =>
  `<text x="25.5" y="${y}" text-anchor="middle" ${FONT} font-size="${size}" fill="#ffffff">${text}</text>`;

const lines = `<path d="M13 30h24M13 38h24M13 46h15" ${stroke('#ffffff', 3.4)} opacity="0.9"/>`;

const files: Artwork[] = [
  page('files/excel.png', '#1f9d55', letter('X', 22)),
  page('files/word.png', '#2f6fe4', letter('W', 21)),
  page('files/ppt.png', '#e5673b', letter('P', 22)),
  page('files/pdf.png', '#e04848', letter('PDF', 13, 45)),
  page('files/txt.png', '#6f7d99', letter('TXT', 12.5, 45)),
  page('files/other.png', '#8a8f9c', lines),
  page(
    'files/url.png',
    '#1597b0',
    `<g transform="translate(13 24) scale(1)">
       <path d="M11 15.5l6-6" ${stroke('#ffffff', 3.4)}/>
       <path d="M8.5 11 6 13.5a4.6 4.6 0 0 0 6.5 6.5l2.5-2.5" ${stroke('#ffffff', 3.4)}/>
       <path d="M19.5 14 22 11.5A4.6 4.6 0 0 0 15.5 5L13 7.5" ${stroke('#ffffff', 3.4)}/>
     </g>`,
  ),
  page(
    'files/warning.png',
    '#d48806',
    `<path d="M25 26v12" ${stroke('#ffffff', 4.4)}/><circle cx="25" cy="46" r="2.7" fill="#ffffff"/>`,
  ),
  page(
    'files/loading.png',
    '#5b6070',
    `<circle cx="15" cy="40" r="3" fill="#ffffff"/>
     <circle cx="25" cy="40" r="3" fill="#ffffff" opacity="0.75"/>
     <circle cx="35" cy="40" r="3" fill="#ffffff" opacity="0.5"/>`,
  ),
];

/**
 * The browser build's home-screen icons: the app's logo at the sizes a manifest and a phone's
 * home screen ask for, under public/ (the page's own files).
 */
export const pageIcons: Artwork[] = [
  { ...appLogo, file: 'icons/icon-192.png', scale: 3 },
  { ...appLogo, file: 'icons/icon-512.png', scale: 8 },
  { ...appLogo, file: 'icons/apple-touch-icon.png', scale: 180 / 64 },
];

/** Everything rendered to PNG. */
export const pictures: Artwork[] = [
  avatar,
  haloAvatar('images/orvi-latest.png', false),
  haloAvatar('images/orvi-chatting.png', true),
  orviLogo,
  appLogo,
  qa,
  fileFeature,
  network,
  copy,
  share,
  askAgain,
  thumb('images/like.png', false, false),
  thumb('images/liked.png', false, true),
  thumb('images/dislike.png', true, false),
  thumb('images/disliked.png', true, true),
  ...files,
];

// ---- Vector icons (written as SVG files) ----------------------------------------------------

const circleButton = (fill: string, glyph: string, border?: string) =>
  `<circle cx="16" cy="16" r="${border ? 15.5 : 16}" fill="${fill}"${border ? ` stroke="${border}" stroke-width="1"` : ''}/>${glyph}`;

/** Icons for the screens; the stroke colours suit the dark backgrounds they sit on. */
export const vectorIcons: Artwork[] = [
  {
    // Points left; the menu arrow turns it for the other directions.
    file: 'icons/arrow.svg',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body: `<path d="M14.5 6 8.5 12l6 6" ${stroke(ink.muted, 2)}/>`,
  },
  {
    file: 'icons/bottom.svg',
    width: 40,
    height: 40,
    viewBox: '0 0 40 40',
    body: `<circle cx="20" cy="20" r="19.5" fill="${ink.surface}" stroke="${ink.border}" stroke-width="1"/>
    <path d="M20 12.5v14M14 20.5l6 6 6-6" ${stroke(ink.text, 2)}/>`,
  },
  {
    file: 'icons/checked.svg',
    width: 14,
    height: 14,
    viewBox: '0 0 14 14',
    body: `<rect width="14" height="14" rx="4" fill="${ink.primary}"/>
    <path d="M3.6 7.2 6 9.5l4.4-4.6" ${stroke('#ffffff', 1.6)}/>`,
  },
  {
    file: 'icons/close.svg',
    width: 16,
    height: 16,
    viewBox: '0 0 16 16',
    body: `<circle cx="8" cy="8" r="8" fill="${ink.badge}"/>
    <path d="m5.3 5.3 5.4 5.4m0-5.4-5.4 5.4" ${stroke('#ffffff', 1.5)}/>`,
  },
  {
    file: 'icons/history.svg',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body: `<path d="M4.6 9.2A8 8 0 1 1 4 12" ${stroke(ink.text, 1.9)}/>
    <path d="M4 5.5v4h4" ${stroke(ink.text, 1.9)}/>
    <path d="M12 8v4.3l2.8 1.9" ${stroke(ink.text, 1.9)}/>`,
  },
  {
    file: 'icons/new.svg',
    width: 20,
    height: 20,
    viewBox: '0 0 24 24',
    body: `<path d="M12 3.5c4.9 0 8.5 3.4 8.5 7.7s-3.6 7.8-8.5 7.8c-1.1 0-2.1-.2-3.1-.5L4.5 20.5l1.3-3.8C4.3 15.3 3.5 13.4 3.5 11.2c0-4.3 3.6-7.7 8.5-7.7z" ${stroke('#ffffff', 1.9)}/>
    <path d="M12 7.8v6.8M8.6 11.2h6.8" ${stroke('#ffffff', 1.9)}/>`,
  },
  {
    file: 'icons/send.svg',
    width: 32,
    height: 32,
    viewBox: '0 0 32 32',
    body: circleButton(
      ink.primary,
      `<path d="M16 23V9.5M10.5 15 16 9.5l5.5 5.5" ${stroke('#ffffff', 2.2)}/>`,
    ),
  },
  {
    file: 'icons/stop.svg',
    width: 32,
    height: 32,
    viewBox: '0 0 32 32',
    body: circleButton(
      ink.primary,
      `<rect x="11" y="11" width="10" height="10" rx="2.5" fill="#ffffff"/>`,
    ),
  },
  {
    file: 'icons/upload.svg',
    width: 32,
    height: 32,
    viewBox: '0 0 32 32',
    body: circleButton(
      ink.surface,
      `<path d="m20.6 15.3-5.3 5.3a3.3 3.3 0 0 1-4.7-4.7l6-6a2.2 2.2 0 0 1 3.1 3.1l-6 6a1.1 1.1 0 0 1-1.6-1.6l5.3-5.3" ${stroke(ink.text, 1.7)}/>`,
      ink.border,
    ),
  },
];
