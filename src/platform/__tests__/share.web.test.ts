/*
 * Checks what shareText does with a text, and what it reports, when the browser has a share
 * dialog, just a clipboard, or neither. The result is a word (shared, cancelled, copied or
 * failed), and a browser call that rejects must still resolve to one of them. Mocks are put on
 * navigator before shareText is called, then the word and the arguments passed on are compared.
 */
import { shareText } from '../share';

/*
 * The browser's side of handing a record over: its share dialog where it has
 * one, the clipboard elsewhere. jsdom has neither, so each case installs the
 * one it is about on the page's navigator and removes it afterwards.
 */

type Installed = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

function install(installed: Installed): void {
  for (const [name, value] of Object.entries(installed)) {
    // configurable is what lets the clean-up delete the property again; without it the mock would
    // stay for later tests.
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  for (const name of ['share', 'clipboard']) Reflect.deleteProperty(navigator, name);
});

const clipboardWith = (writeText: jest.Mock) => ({ writeText }) as unknown as Clipboard;

describe('handing a text over in the browser', () => {
  it('a browser with a share dialog gets the text and title there, and the clipboard is left alone', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    // Both ways are present, so the untouched clipboard proves that the dialog is preferred.
    install({ share, clipboard: clipboardWith(writeText) });
    await expect(shareText('设备: A-7\n<b>x</b>', '历史记录')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: '历史记录', text: '设备: A-7\n<b>x</b>' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Of these three errors just the AbortError reads as cancelled, and no clipboard is installed
  // that could take the text instead.
  it.each([
    ['the user closes the dialog', new DOMException('closed', 'AbortError'), 'cancelled'],
    ['the page may not share', new DOMException('no', 'NotAllowedError'), 'failed'],
    ['the dialog breaks', new TypeError('bad data'), 'failed'],
  ])('%s', async (_what, error, outcome) => {
    install({ share: jest.fn().mockRejectedValue(error) });
    await expect(shareText('t', '历史记录')).resolves.toBe(outcome);
  });

  it('without a share dialog the text goes to the clipboard as it came', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    install({ clipboard: clipboardWith(writeText) });
    // The lone surrogate and the pattern characters must arrive unchanged, neither repaired nor
    // escaped.
    await expect(shareText('🏢\uD800 .*[', '历史记录')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('🏢\uD800 .*[');
  });

  it('a clipboard that refuses, or none at all, reads as failed and never throws', async () => {
    install({
      clipboard: clipboardWith(jest.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'))),
    });
    await expect(shareText('t', '历史记录')).resolves.toBe('failed');
    // The share dialog is absent as well, so no way to hand the text over remains.
    Reflect.deleteProperty(navigator, 'clipboard');
    await expect(shareText('t', '历史记录')).resolves.toBe('failed');
  });
});
