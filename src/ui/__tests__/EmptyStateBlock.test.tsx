/*
 * Checks how each variant picks its picture and lines, and how the block sizes itself from the
 * window. The table covers default texts, texts named by the screen and the single line of the
 * noData variant; the second test compares the window-based sizes with a fixed picture width.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EmptyStateBlock, type EmptyStateBlockProps } from '../EmptyStateBlock';
import { images } from '../images';

describe('EmptyStateBlock', () => {
  it.each<[string, EmptyStateBlockProps, unknown, string[]]>([
    ['offline', { variant: 'offline' }, images.wifi, ['数据获取失败', '下拉重试']],
    ['a time-out', { variant: 'cloud' }, images.cloud, ['数据获取失败', '下拉重试']],
    [
      'a server failure with its own texts',
      { variant: 'cloud', texts: ['服务器连接失败', '下拉重试'] },
      images.cloud,
      ['服务器连接失败', '下拉重试'],
    ],
    ['no data', { variant: 'noData', text: '无故障信息' }, images.noinfos, ['无故障信息']],
  ])('for %s shows its picture and texts', (_case, props, picture, texts) => {
    render(<EmptyStateBlock {...props} />);
    // Compared by identity, so the block must hand over the very value that images holds.
    expect(screen.getByTestId('empty-state-picture').props.source).toBe(picture);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // An empty answer is no failure, so the line inviting a retry must not appear.
    if (props.variant === 'noData') expect(screen.queryByText('下拉重试')).toBeNull();
  });

  it('takes 40% of the window height and a picture 28% of its width unless told otherwise', () => {
    const { width, height } = Dimensions.get('window');
    render(<EmptyStateBlock variant="offline" />);
    expect(screen.getByTestId('empty-state')).toHaveStyle({ height: height * 0.4, width });
    expect(screen.getByTestId('empty-state-picture')).toHaveStyle({ width: width * 0.28 });

    screen.rerender(<EmptyStateBlock variant="offline" pictureWidth={100} />);
    // The picture box is square: the one width given sets the height too.
    expect(screen.getByTestId('empty-state-picture')).toHaveStyle({ width: 100, height: 100 });
  });
});
