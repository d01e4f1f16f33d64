/*
 * Checks the pure steps between a chart record and its saved picture: reading the save button's
 * settings, removing that button from the record the phone draws, decoding the chart's SVG from a
 * data address and putting a ground behind it. Input that cannot be used ends in a default or in
 * undefined, not in an exception.
 */
import { pictureSettings, svgOfDataUrl, withBackground, withoutSaveButton } from '../chartPicture';

/**
 * The `show` flag belongs to the toolbox and is separate from the button's own; dataView stands
 * beside the button so a test can see that it survives.
 */
const toolboxWith = (saveAsImage: unknown, show = true) => ({
  toolbox: { show, feature: { dataView: { show: true }, saveAsImage } },
});

describe('what the record asks of a saved picture', () => {
  it.each<[string, object, ReturnType<typeof pictureSettings>]>([
    [
      'the report chart’s button',
      toolboxWith({ show: true, name: '数据报表-困人次数', pixelRatio: 2, backgroundColor: '#fff' }),
      { name: '数据报表-困人次数', pixelRatio: 2, backgroundColor: '#fff' },
    ],
    ['no button', { toolbox: { show: true, feature: { dataView: {} } } }, undefined],
    ['a hidden button', toolboxWith({ show: false, name: 'x' }), undefined],
    ['a hidden toolbox', toolboxWith({ name: 'x' }, false), undefined],
    ['no toolbox at all', { series: [] }, undefined],
    [
      'an empty button: the defaults',
      toolboxWith({}),
      { name: 'chart', pixelRatio: 2, backgroundColor: '#ffffff' },
    ],
    [
      'markup for a colour, a blank name, a ratio of 1,000',
      toolboxWith({ name: '  ', pixelRatio: 1000, backgroundColor: '"/><script>' }),
      { name: 'chart', pixelRatio: 4, backgroundColor: '#ffffff' },
    ],
    [
      'a ratio that is no number, a colour word',
      toolboxWith({ name: 'a', pixelRatio: '3', backgroundColor: 'white' }),
      { name: 'a', pixelRatio: 2, backgroundColor: 'white' },
    ],
  ])('%s', (_what, option, expected) => {
    // Undefined means that the record offers no picture. Otherwise each unusable value falls back
    // by itself: a ratio of 1000 is held at 4, the text '3' gives the default 2, and a blank name
    // becomes 'chart'.
    expect(pictureSettings(option)).toEqual(expected);
  });
});

describe('the record the phone chart draws', () => {
  it('loses the save button only; a record without one is handed back as it is', () => {
    const option = { series: [], ...toolboxWith({ show: true }) };
    expect(withoutSaveButton(option)).toEqual({
      series: [],
      toolbox: { show: true, feature: { dataView: { show: true } } },
    });
    // The caller's record still has its button, so the removal worked on a copy.
    expect(option.toolbox.feature).toHaveProperty('saveAsImage');
    const plain = { toolbox: { feature: { dataView: {} } } };
    // toBe compares identity: with nothing to remove, the very same object comes back.
    expect(withoutSaveButton(plain)).toBe(plain);
  });
});

describe('the chart’s SVG', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'the library’s address, Chinese and markup characters decoded',
      `data:image/svg+xml;charset=UTF-8,${encodeURIComponent('<svg><text>困人 & <b></text></svg>')}`,
      '<svg><text>困人 & <b></text></svg>',
    ],
    ['a PNG address', 'data:image/png;base64,iVBOR', undefined],
    ['broken percent-encoding', 'data:image/svg+xml;charset=UTF-8,%E6%', undefined],
    ['no text', undefined, undefined],
  ])('%s', (_what, url, expected) => {
    // The broken address ends in a cut-off escape, on which decodeURIComponent throws; the
    // expected result is undefined all the same.
    expect(svgOfDataUrl(url)).toBe(expected);
  });

  it.each<[string, string, string, string | undefined]>([
    [
      'a ground goes first inside the root',
      '<svg width="2" height="2"><path d="M0,0"/></svg>',
      '#fff',
      '<svg width="2" height="2"><rect width="100%" height="100%" fill="#fff"/><path d="M0,0"/></svg>',
    ],
    [
      'a colour that is markup becomes white',
      '<svg><g/></svg>',
      '"/><x y="',
      '<svg><rect width="100%" height="100%" fill="#ffffff"/><g/></svg>',
    ],
    ['no root: nothing to draw', '<html></html>', '#fff', undefined],
  ])('%s', (_what, svg, colour, expected) => {
    // SVG paints in document order, so the ground has to come first or it would cover the chart.
    // The colour lands inside a quoted attribute, which is why a value containing a quote is
    // replaced by white.
    expect(withBackground(svg, colour)).toBe(expected);
  });
});
