import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { AlertHost, showAlert } from '../alert';
import { ToastHost, toastLong } from '../toast';

/*
 * A browser paints the top-level layers of a page by the z-index of each one's
 * outermost stacking context, then in document order. These tests rank the toast
 * and whatever covers the screen that way, from the styles the browser would apply.
 */

function formsStackingContext(style: CSSStyleDeclaration): boolean {
  if (style.position === 'fixed' || style.position === 'sticky') return true;
  if (
    style.position !== 'static' &&
    style.position !== '' &&
    style.zIndex !== 'auto' &&
    style.zIndex !== ''
  ) {
    return true;
  }
  return (
    (style.opacity !== '' && Number(style.opacity) < 1) ||
    (style.transform !== '' && style.transform !== 'none')
  );
}

/** [z-index of the outermost stacking context, position of its layer in the body]: higher paints later. */
function paintRank(element: Element): [number, number] {
  let outermost: Element | undefined;
  let layer: Element = element;
  for (
    let node: Element | null = element;
    node !== null && node !== document.body;
    node = node.parentElement
  ) {
    if (formsStackingContext(getComputedStyle(node))) outermost = node;
    layer = node;
  }
  const zIndex = outermost === undefined ? 0 : Number.parseInt(getComputedStyle(outermost).zIndex, 10) || 0;
  return [zIndex, Array.from(document.body.children).indexOf(layer)];
}

/** Whether `upper` paints over `lower`; false for two in one top-level layer (never the case asked here). */
function paintsAbove(upper: Element, lower: Element): boolean {
  const [upperZ, upperOrder] = paintRank(upper);
  const [lowerZ, lowerOrder] = paintRank(lower);
  return upperZ !== lowerZ ? upperZ > lowerZ : upperOrder > lowerOrder;
}

/** A screen with a fading, see-through Modal that covers it, like the rename dialog. */
function ScreenWithDialog({ initiallyOpen }: { initiallyOpen: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="打开" onPress={() => setOpen(true)} />
      <Modal transparent animationType="fade" visible={open}>
        <View testID="backdrop" style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' }}>
          <Text>自定义名称</Text>
        </View>
      </Modal>
    </View>
  );
}

/** The app's root: the scenes, then the toasts and dialogs drawn in the page. */
function Root({ modalOpen }: { modalOpen: boolean }) {
  return (
    <View>
      <ScreenWithDialog initiallyOpen={modalOpen} />
      <ToastHost />
      <AlertHost />
    </View>
  );
}

describe('toasts above everything on the screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['a Modal open before the toast', true],
    ['a Modal opened while the toast shows', false],
  ])('paints above %s', (_case, openFirst) => {
    render(<Root modalOpen={openFirst} />);
    act(() => toastLong('修改失败'));
    if (!openFirst) act(() => screen.getByRole('button', { name: '打开' }).click());
    const backdrop = screen.getByTestId('backdrop');
    const toast = screen.getByRole('alert');
    expect(toast.textContent).toBe('修改失败');
    expect(paintsAbove(toast, backdrop)).toBe(true);
    expect(paintsAbove(backdrop, toast)).toBe(false);
  });

  it('paints above the in-page alert dialog', () => {
    render(<Root modalOpen={false} />);
    act(() => {
      showAlert('密码已修改');
      toastLong('提交成功');
    });
    expect(paintsAbove(screen.getByRole('alert'), screen.getByRole('dialog'))).toBe(true);
  });

  it('leaves its layer when the toast is gone, so nothing stays over the page', () => {
    render(<Root modalOpen={false} />);
    act(() => toastLong('提交成功'));
    expect(document.querySelectorAll('[data-layer="top"]')).toHaveLength(1);
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelectorAll('[data-layer="top"]')).toHaveLength(0);
  });
});
