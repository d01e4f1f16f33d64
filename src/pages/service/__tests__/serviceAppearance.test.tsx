/*
 * Checks the colours of the rated evaluation and of a finished job's card in each appearance of
 * the shared table. A case supplies the appearance to render in and the palette expected from it,
 * so the assertions name palette roles instead of colour values. The evaluation needs a signed-in
 * user and a back end that returns a rating; the card is rendered directly from its props.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { APPEARANCES, around, inAppearance, styleOf } from '../../../../jest/fakes/appearance';
import { jsonResponse } from '../../../../jest/fakes/ports';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { Comment } from '../Comment';
import { TimelineCard } from '../TimelineCard';

import { installBackEnd, settle, signedIn } from './serviceHarness';

jest.mock('../../../platform/icons');

const colourOfText = (text: string) => styleOf(screen.getByText(text)).color;

describe.each(APPEARANCES)('the service screens, %s', (_what, given, expected) => {
  it('the rated evaluation: its lines on the page, lit and unlit stars, the "已评价" bar', async () => {
    await signedIn();
    installBackEnd({
      graph: {
        // A stored rating puts the evaluation in its rated state. Star arrives as the text "3",
        // which has to light the first three stars and leave the last two unlit.
        query_Comment: () =>
          jsonResponse({ data: { query_Comment: [{ Comment: '很好', Star: '3', Recommend: 'true' }] } }),
      },
    });
    const props = { username: 'demo', inventoryNumber: 'A-7', finishedTime: '2024-03-01', calloutNo: 'CO-7' };
    renderAsScene('comment', inAppearance(given, <Comment {...props} />));
    await settle();

    expect(colourOfText('# A-7')).toBe(expected.text);
    expect(around(screen.getByText('# A-7'), 'backgroundColor')).toBe(expected.background);
    // The colour sits on the Text inside the star, not on the node with the test id. findByType
    // throws unless there is exactly one such Text.
    const stars = [1, 2, 3, 4, 5].map((k) => styleOf(screen.getByTestId(`star-${k}`).findByType(Text)).color);
    expect(stars).toEqual([
      expected.ratingStar,
      expected.ratingStar,
      expected.ratingStar,
      expected.textSecondary,
      expected.textSecondary,
    ]);
    expect(colourOfText('已评价')).toBe(expected.disabledText);
    expect(styleOf(screen.getByTestId('rated-bar')).backgroundColor).toBe(expected.disabledFill);
  });

  // No sign-in, back end or settling is needed: rated is passed in as a prop, so the card has
  // nothing to ask for.
  it('the card of a finished job: its lines on the card, the framed rate button', () => {
    const target = { finished: true, inventoryNumber: 'A-7', finishedTime: '2024-03-01', calloutNo: 'CO-7' };
    const lines = [
      { label: '电梯编号: ', value: 'A-7' },
      { label: '走修单号: ', value: 'CO-7' },
    ];
    render(inAppearance(given, <TimelineCard lines={lines} target={target} rated={false} username="demo" />));

    expect(colourOfText('电梯编号: A-7')).toBe(expected.text);
    expect(colourOfText('走修单号: CO-7')).toBe(expected.text);
    expect(styleOf(screen.getByTestId('timeline-card')).backgroundColor).toBe(expected.surface);
    const rate = screen.getByText('评价');
    expect(styleOf(rate).color).toBe(expected.textSecondary);
    // The frame is looked up around the label, because the border belongs to an element enclosing
    // the text.
    expect(around(rate, 'borderColor')).toBe(expected.accentText);
  });
});
