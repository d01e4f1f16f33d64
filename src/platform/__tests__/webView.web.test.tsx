/*
 * Checks when the iframe-based web page reports that it has loaded. The tests fire the load events
 * by hand, so they decide which frame loads, how often, and whether that comes before or after the
 * address changes.
 */
import { fireEvent, render } from '@testing-library/react';

import { WebPage } from '../webView';

/**
 * Copies the live collection into an array, so a frame taken from it can still be used after a
 * rerender replaces it.
 */
const frames = (container: HTMLElement) => Array.from(container.getElementsByTagName('iframe'));

describe('the web view on the web', () => {
  it('reports the load of the page it was given once, not its later navigations', () => {
    const onLoaded = jest.fn();
    const { container } = render(<WebPage uri="http://127.0.0.1/web/#/gps/:0/:0/:0" onLoaded={onLoaded} />);
    const [frame] = frames(container);
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1/web/#/gps/:0/:0/:0');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Without that permission the framed page cannot navigate the app's own window away.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    fireEvent.load(frame);
    // An iframe fires load again for each navigation inside it; this second event plays one.
    fireEvent.load(frame);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('draws no frame for an empty address, so a blank document never counts as a page', () => {
    const onLoaded = jest.fn();
    const { container, rerender } = render(<WebPage uri="" onLoaded={onLoaded} />);
    expect(frames(container)).toHaveLength(0);
    rerender(<WebPage uri="http://127.0.0.1/web/#/calendar/:abc/:Y03/:cn" onLoaded={onLoaded} />);
    expect(onLoaded).not.toHaveBeenCalled();
    fireEvent.load(frames(container)[0]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('takes a new address in a new frame, so a late load of the earlier page is not reported for it', () => {
    const onLoaded = jest.fn();
    const { container, rerender } = render(<WebPage uri="http://127.0.0.1/a" onLoaded={onLoaded} />);
    const first = frames(container)[0];
    rerender(<WebPage uri="http://127.0.0.1/b" onLoaded={onLoaded} />);
    // Fired after the rerender, this is the old address finishing late.
    fireEvent.load(first);
    expect(onLoaded).not.toHaveBeenCalled();
    const [second] = frames(container);
    expect(second).not.toBe(first);
    fireEvent.load(second);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
