/*
 * The news pictures, drawn here from code: four kinds of scene (a skyline
 * with a glass lift tower, a lift lobby, an escalator, a cut-away lift shaft),
 * each in a few colourings. They are PNG, not SVG, because the phones' image
 * views do not draw SVG from a web address. Each is drawn once, when first asked for.
 */
import { Canvas, hexColour, mixColour, type Rgb } from './raster';

/**
 * The scenes below use fixed coordinates laid out for 192 by 144, so a new size here means
 * redrawing them.
 */
export const PICTURE_WIDTH = 192;
export const PICTURE_HEIGHT = 144;

/**
 * Paints a whole picture back to front, later shapes covering earlier ones. Colours are found by
 * key, and a key the colouring lacks makes the drawing throw.
 */
type Scene = (canvas: Canvas, colours: Record<string, Rgb>) => void;

const W = PICTURE_WIDTH;
const H = PICTURE_HEIGHT;

/**
 * Fills a wall with 5-pixel windows, keeping a margin at each side. A wall 30 wide and 64 high
 * gets 3 columns and 5 rows.
 */
function windows(canvas: Canvas, x: number, y: number, w: number, h: number, lit: Rgb, dark: Rgb): void {
  // Counts on across the rows instead of restarting, giving lit, lit, dark, lit, dark over and
  // over; the same picture therefore comes out on each drawing.
  let index = 0;
  for (let wy = y + 6; wy + 5 < y + h - 4; wy += 10) {
    for (let wx = x + 4; wx + 5 <= x + w - 3; wx += 9) {
      // A fixed pattern, so some windows are lit and some are not.
      canvas.rect(wx, wy, 5, 5, (index * 7) % 5 < 3 ? lit : dark);
      index += 1;
    }
  }
}

const skyline: Scene = (canvas, c) => {
  canvas.gradient(0, 112, c.skyTop, c.skyBottom);
  canvas.circle(150, 30, 14, c.sun);
  // Left edge, width and height of each building, all standing on the ground line at y = 112.
  // Neighbours overlap by 4 pixels, so no sky shows between them.
  const blocks: [number, number, number][] = [
    [0, 30, 64],
    [26, 28, 48],
    [124, 30, 72],
    [150, 24, 52],
    [170, 22, 80],
  ];
  blocks.forEach(([x, w, h], i) => {
    // Every second building is mixed a quarter of the way towards the sky, which keeps overlapping
    // neighbours apart.
    const colour = i % 2 === 0 ? c.building : mixColour(c.building, c.skyBottom, 0.25);
    canvas.rect(x, 112 - h, w, h, colour);
    windows(canvas, x, 112 - h, w, h, c.lit, mixColour(colour, c.skyTop, 0.2));
  });
  // The glass tower with its lift shaft on the front and the car half way up.
  canvas.rect(62, 14, 58, 98, c.frame);
  // Inset by 3 pixels at the left, top and right, so the frame colour painted before it is left as
  // a border; both end at the ground.
  canvas.rect(65, 17, 52, 95, c.glass);
  for (let y = 26; y < 112; y += 12) canvas.rect(65, y, 52, 1.5, c.frame);
  // The shaft starts at y = 6, so it stands 8 pixels above the tower's roof at 14.
  canvas.rect(84, 6, 14, 106, c.frame);
  canvas.rect(87, 9, 8, 103, mixColour(c.glass, c.frame, 0.4));
  canvas.rect(86, 46, 10, 14, c.car);
  canvas.rect(88, 49, 6, 5, c.lit);
  canvas.rect(0, 112, W, H - 112, c.ground);
  canvas.rect(0, 112, W, 3, mixColour(c.ground, c.frame, 0.5));
};

/**
 * Draws one lift entrance with its left door edge at x. The value of open runs from 0, shut, to 1,
 * with no door panel left.
 */
function liftDoors(canvas: Canvas, x: number, c: Record<string, Rgb>, open: number): void {
  const top = 30;
  const width = 58;
  const height = 82;
  // Reaches 5 pixels past the opening at the left, right and top, but ends level with it at y =
  // 112, where the lobby floor starts.
  canvas.rect(x - 5, top - 5, width + 10, height + 5, c.frame);
  // The lit car fills the whole opening first; the door panels then cover what should stay hidden.
  canvas.rect(x, top, width, height, c.car);
  canvas.rect(x + 6, top + 8, width - 12, 3, c.lit);
  // Each panel is 29 pixels wide when shut, so the two meet in the middle. At 0.55 each is about
  // 13 wide, which leaves a gap of about 32.
  const panel = (width / 2) * (1 - open);
  canvas.rect(x, top, panel, height, c.door);
  canvas.rect(x + width - panel, top, panel, height, c.door);
  canvas.rect(x + panel - 1, top, 1, height, mixColour(c.door, c.frame, 0.6));
  canvas.rect(x + width - panel, top, 1, height, mixColour(c.door, c.frame, 0.6));
  // The floor indicator with its arrow.
  canvas.rect(x + width / 2 - 10, top - 20, 20, 11, c.panel);
  canvas.polygon(
    [
      [x + width / 2, top - 18],
      [x + width / 2 + 5, top - 12],
      [x + width / 2 - 5, top - 12],
    ],
    c.accent,
  );
}

const lobby: Scene = (canvas, c) => {
  canvas.gradient(0, 112, c.wallTop, c.wall);
  canvas.polygon(
    [
      [0, 112],
      [W, 112],
      [W, H],
      [0, H],
    ],
    c.floor,
  );
  // Floor joints fan out towards the viewer: they are 24 pixels apart at the wall and 38.4 at the
  // bottom edge, and widen from 1.5 to 4. The range runs past both sides because slanted joints
  // can start or end outside the picture; the canvas clips them.
  for (let x = -40; x < W + 40; x += 24) {
    canvas.polygon(
      [
        [x + 40, 112],
        [x + 41.5, 112],
        [x * 1.6 - W * 0.3 + 42, H],
        [x * 1.6 - W * 0.3 + 38, H],
      ],
      mixColour(c.floor, c.frame, 0.25),
    );
  }
  // One lift shut and one just over half open. Their frames end at x = 85 and start at 107,
  // leaving room for the call panel between them.
  liftDoors(canvas, 22, c, 0);
  liftDoors(canvas, 112, c, 0.55);
  canvas.rect(90, 62, 12, 22, c.panel);
  canvas.circle(96, 68, 2.6, c.accent);
  canvas.circle(96, 77, 2.6, c.lit);
};

/**
 * Glass, rail and truss bend at x = 40 and x = 130 along their upper edges and climb 86 pixels
 * between them, so they run parallel. Moving one bend means moving it in all three and in the
 * steps.
 */
const escalator: Scene = (canvas, c) => {
  canvas.gradient(0, H, c.wallTop, c.wall);
  canvas.rect(130, 56, W - 130, H - 56, mixColour(c.wall, c.floor, 0.6));
  canvas.rect(0, 126, W, H - 126, c.floor);
  // Balustrade glass, then the handrail above it, then the truss and its steps.
  canvas.polygon(
    [
      [0, 108],
      [40, 108],
      [130, 22],
      [W, 22],
      [W, 42],
      [130, 42],
      [40, 126],
      [0, 126],
    ],
    c.glass,
  );
  canvas.polygon(
    [
      [0, 104],
      [40, 104],
      [130, 18],
      [W, 18],
      [W, 24],
      [132, 24],
      [42, 110],
      [0, 110],
    ],
    c.rail,
  );
  // Drawn after the glass to cover its lower edge. The lower corners sit 6 and 8 pixels further
  // right than the upper ones, which keeps the slope about as thick as the level ends.
  canvas.polygon(
    [
      [0, 124],
      [40, 124],
      [130, 38],
      [W, 38],
      [W, 58],
      [138, 58],
      [46, H],
      [0, H],
    ],
    c.frame,
  );
  // Fifteen treads spaced evenly along the truss's upper edge, from (40, 124) to (130, 38); the
  // middle one, i = 7, is at (85, 81). They are 8 wide but about 6.4 apart, so they overlap
  // without gaps.
  for (let i = 0; i <= 14; i++) {
    const x = 40 + (90 * i) / 14;
    const y = 124 - (86 * i) / 14;
    canvas.rect(x - 3, y - 1, 8, 2, c.step);
  }
  canvas.rect(0, 124, 40, 2, c.step);
  canvas.rect(130, 38, W - 130, 2, c.step);
  canvas.circle(170, 80, 8, c.accent);
  canvas.rect(168, 88, 4, 38, c.accent);
};

/**
 * The width is split into 56 for the left side, 80 for the shaft and 56 for the right side.
 */
const shaft: Scene = (canvas, c) => {
  canvas.rect(0, 0, W, H, c.wall);
  canvas.rect(56, 0, 80, H, c.shaft);
  // One storey every 38 pixels, with slabs at y = 10, 48, 86 and 124. Doors stand on their slab,
  // so the top pair starts above the picture and is clipped.
  for (let y = 10; y < H; y += 38) {
    canvas.rect(0, y, 56, 6, c.floor);
    canvas.rect(136, y, 56, 6, c.floor);
    canvas.rect(40, y - 28, 16, 28, c.door);
    canvas.rect(136, y - 28, 16, 28, c.door);
    windows(canvas, 0, y + 6, 36, 32, c.lit, mixColour(c.wall, c.shaft, 0.3));
    windows(canvas, 156, y + 6, 36, 32, c.lit, mixColour(c.wall, c.shaft, 0.3));
  }
  canvas.rect(62, 0, 2, H, c.rail);
  canvas.rect(128, 0, 2, H, c.rail);
  // The ropes must end where their load begins: two at y = 56, the top of the car, and one at y =
  // 96, the top of the counterweight. Moving either load means changing its ropes too.
  canvas.rect(86, 0, 1.5, 56, c.rail);
  canvas.rect(94, 0, 1.5, 56, c.rail);
  canvas.rect(120, 0, 1.5, 96, c.rail);
  canvas.rect(116, 96, 10, 26, c.frame);
  canvas.rect(68, 56, 46, 44, c.car);
  canvas.rect(72, 62, 38, 30, mixColour(c.car, c.lit, 0.5));
  canvas.rect(72, 62, 38, 4, c.lit);
  canvas.rect(89, 66, 4, 26, c.car);
  canvas.polygon(
    [
      [91, 20],
      [99, 32],
      [83, 32],
    ],
    c.accent,
  );
};

interface PictureDefinition {
  scene: Scene;
  colours: Record<string, string>;
}

/**
 * The keys are the file names used in image addresses and in news items; renaming one leaves items
 * with the old name without a picture.
 */
const PICTURES: Record<string, PictureDefinition> = {
  'tower-morning.png': {
    scene: skyline,
    colours: {
      skyTop: '#7fb6e8',
      skyBottom: '#dcefff',
      sun: '#ffd36b',
      building: '#5d7894',
      lit: '#fff2c2',
      frame: '#284866',
      glass: '#a9d3f2',
      car: '#e4572e',
      ground: '#6f8f5a',
    },
  },
  'tower-dusk.png': {
    scene: skyline,
    colours: {
      skyTop: '#3b4b8f',
      skyBottom: '#f39a6b',
      sun: '#ffcf7a',
      building: '#3d3659',
      lit: '#ffd98a',
      frame: '#1f1a33',
      glass: '#7c87c2',
      car: '#ffb347',
      ground: '#2f3a3a',
    },
  },
  'tower-night.png': {
    scene: skyline,
    colours: {
      skyTop: '#0c1633',
      skyBottom: '#22386b',
      sun: '#e8eefc',
      building: '#1c2745',
      lit: '#ffe27a',
      frame: '#0a0f22',
      glass: '#35508f',
      car: '#4fd1c5',
      ground: '#141b2e',
    },
  },
  'lobby-steel.png': {
    scene: lobby,
    colours: {
      wallTop: '#e9edf2',
      wall: '#cfd6de',
      floor: '#8d98a5',
      frame: '#4a5562',
      car: '#f6e7b8',
      door: '#b4bec9',
      panel: '#2b333c',
      accent: '#3fd17a',
      lit: '#fff8dc',
    },
  },
  'lobby-gold.png': {
    scene: lobby,
    colours: {
      wallTop: '#f7efe1',
      wall: '#e3d2b4',
      floor: '#7a5c3e',
      frame: '#5a3f22',
      car: '#fff1c9',
      door: '#d4ad5b',
      panel: '#33261a',
      accent: '#ff8a3d',
      lit: '#fffbe8',
    },
  },
  'lobby-jade.png': {
    scene: lobby,
    colours: {
      wallTop: '#e7f4ef',
      wall: '#bfdcd1',
      floor: '#3f6b5e',
      frame: '#244a40',
      car: '#f2f7e8',
      door: '#8cb8a9',
      panel: '#17302a',
      accent: '#ffd23f',
      lit: '#ffffff',
    },
  },
  'escalator-mall.png': {
    scene: escalator,
    colours: {
      wallTop: '#fdf3e7',
      wall: '#f1d9bd',
      floor: '#c9a27e',
      glass: '#d7ecf5',
      rail: '#2d2d2d',
      frame: '#9aa3ab',
      step: '#5a6470',
      accent: '#e94f64',
    },
  },
  'escalator-metro.png': {
    scene: escalator,
    colours: {
      wallTop: '#dfe6ee',
      wall: '#b8c4d1',
      floor: '#5f6b78',
      glass: '#c5d9ea',
      rail: '#13324f',
      frame: '#7d8894',
      step: '#38414b',
      accent: '#0a84ff',
    },
  },
  'shaft-blue.png': {
    scene: shaft,
    colours: {
      wall: '#dce6f0',
      shaft: '#41546b',
      floor: '#8a9bb0',
      door: '#9fb3c8',
      lit: '#fff6cf',
      rail: '#1e2a38',
      frame: '#2a3644',
      car: '#1f6fd1',
      accent: '#ffd23f',
    },
  },
  'shaft-red.png': {
    scene: shaft,
    colours: {
      wall: '#f2e4dc',
      shaft: '#5b4240',
      floor: '#b2958a',
      door: '#c9aea3',
      lit: '#fff3d6',
      rail: '#2e1f1e',
      frame: '#3a2a28',
      car: '#c8372d',
      accent: '#7ee0c3',
    },
  },
};

/**
 * Taken from the definitions, so a picture added there is at once accepted by the article page as
 * well.
 */
export const PICTURE_NAMES: readonly string[] = Object.keys(PICTURES);

/**
 * Finished files by name. It cannot outgrow the definitions, because unknown names are turned away
 * before anything is stored. Callers share the same buffer and must not change it.
 */
const drawn = new Map<string, Buffer>();

/** The PNG of a picture by its file name, or undefined for a name that is not ours. */
export function pictureFile(name: string): Buffer | undefined {
  // An own-property check, since a plain lookup of a name such as "constructor" would find
  // something inherited from Object.
  if (!Object.prototype.hasOwnProperty.call(PICTURES, name)) return undefined;
  let png = drawn.get(name);
  if (png === undefined) {
    const { scene, colours } = PICTURES[name];
    const canvas = new Canvas(W, H);
    // Colour texts are converted only now, so a malformed one throws when its picture is first
    // asked for, and nothing is stored.
    scene(canvas, Object.fromEntries(Object.entries(colours).map(([key, hex]) => [key, hexColour(hex)])));
    png = canvas.toPng();
    drawn.set(name, png);
  }
  return png;
}
