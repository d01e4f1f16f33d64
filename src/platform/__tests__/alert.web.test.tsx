/*
 * Drives the in-page dialogs through a mounted host: calls made outside React put up a message or
 * a question, and a button or the browser's back answers it. The promise of a question carries the
 * answer to the caller, so the tests check both what shows and what that promise resolves to.
 * Dialogs asked together wait for one another, and back presses reach the screen's own listener
 * only once none is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { pressBrowserBack } from '../../../jest/fakes/browserBack';
import { AlertHost, confirmDialog, OK_TEXT, showAlert } from '../alert';
import { addBackListener } from '../backHandler';

const question = { title: '拨打电话', message: '4008201234', confirmText: '呼叫', cancelText: '取消' };

describe('in-page dialogs', () => {
  it.each([
    ['呼叫', true],
    ['取消', false],
  ])('answers %s with %p and closes', async (button, expected) => {
    render(<AlertHost />);
    // The placeholder resolves to the opposite of the expected answer, so the test cannot pass
    // unless the dialog's own promise replaces it.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    // The call comes from outside React, so act lets the host draw the dialog before it is looked
    // up.
    act(() => {
      answer = confirmDialog(question);
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('拨打电话');
    expect(dialog.textContent).toContain('4008201234');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows one dialog at a time, in the order they were asked', async () => {
    render(<AlertHost />);
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      showAlert('密码已修改');
      first = confirmDialog(question);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('密码已修改');
    fireEvent.click(screen.getByRole('button', { name: OK_TEXT }));
    expect(screen.getByRole('dialog').textContent).toContain('4008201234');
    fireEvent.click(screen.getByRole('button', { name: '呼叫' }));
    await expect(first).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the browser back from the screen while a dialog shows: a question is cancelled, a message stays', async () => {
    const screenBack = jest.fn(() => true);
    // Added before the host is rendered and answering true, this listener would record any press
    // that a showing dialog let through.
    const removeScreenBack = addBackListener(screenBack);
    render(<AlertHost />);
    let asked: Promise<boolean> = Promise.resolve(true);
    act(() => {
      showAlert('密码已修改');
      asked = confirmDialog(question);
    });

    await pressBrowserBack();
    expect(screen.getByRole('dialog').textContent).toContain('密码已修改');
    fireEvent.click(screen.getByRole('button', { name: OK_TEXT }));
    // Clicking OK has brought up the waiting question, so this second press cancels it and its
    // promise resolves to false.
    await pressBrowserBack();
    await expect(asked).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();

    // With no dialog left the back is the screen's again.
    await pressBrowserBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    removeScreenBack();
  });
});
