/*
 * The drawings of the failure blocks as text, so that the web build carries them in its
 * start bundle: a block shown offline must not need a picture it never fetched while online.
 * Copies of src/<name>.svg, which stay the originals (render.sh draws the PNGs from them);
 * a test keeps the two equal.
 */

export const failureDrawings = {
  wifi: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="#F2F4F7"/>
  <g fill="none" stroke="#9DA7B3" stroke-width="6" stroke-linecap="round">
    <path d="M22 50 A54 54 0 0 1 98 50"/>
    <path d="M33.5 62 A38 38 0 0 1 86.5 62"/>
    <path d="M45 74 A22 22 0 0 1 75 74"/>
  </g>
  <circle cx="60" cy="86" r="6" fill="#9DA7B3"/>
  <g transform="translate(86 84)">
    <circle r="15" fill="#fff" stroke="#9DA7B3" stroke-width="4"/>
    <path d="M-5.5 -5.5 L5.5 5.5 M5.5 -5.5 L-5.5 5.5" stroke="#9DA7B3" stroke-width="4" stroke-linecap="round"/>
  </g>
</svg>`,
  cloud: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="#F2F4F7"/>
  <g transform="translate(0 6)">
    <path d="M36 84 A17 17 0 0 1 34.5 50.1 A24 24 0 0 1 80.6 43.2 A20.5 20.5 0 0 1 84 84 Z"
          fill="#fff" stroke="#9DA7B3" stroke-width="5.5" stroke-linejoin="round"/>
    <path d="M60 54 V67" stroke="#9DA7B3" stroke-width="5.5" stroke-linecap="round"/>
    <circle cx="60" cy="75.5" r="3.4" fill="#9DA7B3"/>
  </g>
</svg>`,
  noinfos: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="#F2F4F7"/>
  <rect x="30" y="26" width="50" height="64" rx="7" fill="#fff" stroke="#9DA7B3" stroke-width="5"/>
  <rect x="43" y="20" width="24" height="12" rx="4" fill="#fff" stroke="#9DA7B3" stroke-width="5"/>
  <g stroke="#C3CAD2" stroke-width="4.5" stroke-linecap="round">
    <path d="M40 46 H70"/>
    <path d="M40 58 H62"/>
    <path d="M40 70 H54"/>
  </g>
  <g transform="translate(78 78)">
    <circle r="13" fill="#fff" stroke="#9DA7B3" stroke-width="5"/>
    <path d="M9.5 9.5 L19 19" stroke="#9DA7B3" stroke-width="6" stroke-linecap="round"/>
  </g>
</svg>`,
} as const;

export type FailureDrawing = keyof typeof failureDrawings;
