/*
 * Each test renders the component through `draw`, which supplies a full set of props and overlays
 * the ones the test is about, then reads the resulting DOM element. `picture` queries the document
 * anew on every call, so after a rerender it returns the element that is there now, not an earlier
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { NetworkPicture } from '../network_picture';
import type { NetworkPictureProps } from '../network_picture.types';

describe('a network picture in the browser', () => {
  // `change` is spread last, so it wins over the defaults. The default handlers are new mocks on
  // each call; a test that counts calls has to pass its own.
  const draw = (change: Partial<NetworkPictureProps> = {}) => (
    <NetworkPicture
      uri="http://x/a.png"
      width={48}
      height={36}
      resizeMode="cover"
      hidden={false}
      onLoad={jest.fn()}
      onError={jest.fn()}
      testID="picture"
      {...change}
    />
  );
  const picture = () => screen.getByTestId('picture') as HTMLImageElement;

  it("is the browser's own image laid over its box at the size asked", () => {
    render(draw({ borderRadius: 18 }));
    expect(picture().tagName).toBe('IMG');
    expect(picture().getAttribute('src')).toBe('http://x/a.png');
    const { position, top, left, width, height, borderRadius, objectFit, opacity } = picture().style;
    expect({ position, top, left, width, height, borderRadius, objectFit, opacity }).toEqual({
      position: 'absolute',
      top: '0px',
      left: '0px',
      width: '48px',
      height: '36px',
      borderRadius: '18px',
      objectFit: 'cover',
      opacity: '1',
    });
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
  ] as const)('fits the picture to its box: %s', (resizeMode, objectFit) => {
    render(draw({ resizeMode }));
    expect(picture().style.objectFit).toBe(objectFit);
  });

  it('stays invisible while hidden', () => {
    render(draw({ hidden: true }));
    expect(picture().style.opacity).toBe('0');
  });

  // `getAttribute` gives null for a missing attribute, so '' demands that `alt` is present but
  // empty, while null demands that `aria-hidden` is absent.
  it.each([
    ['with a label, says it', { label: 'Photo of the site' }, 'Photo of the site', null],
    ['without one, has an empty text', {}, '', null],
    ['as decoration, is left out', { decorative: true }, '', 'true'],
  ] as const)('for a screen reader, %s', (_name, change, alt, hidden) => {
    render(draw(change));
    expect(picture().getAttribute('alt')).toBe(alt);
    expect(picture().getAttribute('aria-hidden')).toBe(hidden);
  });

  it('reports whether it could be loaded', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(draw({ onLoad, onError }));
    fireEvent.load(picture());
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 0]);
    // The counts add up over both events, so [1, 1] also shows that the error did not call
    // `onLoad` a second time.
    fireEvent.error(picture());
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 1]);
  });

  it('is a new image for another address, so that a failed one does not carry over', () => {
    const view = render(draw());
    const first = picture();
    // Node identity is the point here: a change of `hidden` must keep the same element, a change
    // of `uri` must replace it.
    view.rerender(draw({ hidden: true }));
    expect(picture()).toBe(first);
    view.rerender(draw({ uri: 'http://x/b.png' }));
    expect(picture()).not.toBe(first);
    expect(picture().getAttribute('src')).toBe('http://x/b.png');
  });
});
