import { fireEvent, render, screen } from '@testing-library/react';

import { NetworkPicture } from '../network_picture';

describe('a network picture in the browser', () => {
  const draw = (change: { uri?: string; hidden?: boolean } = {}, calls = { onLoad: jest.fn(), onError: jest.fn() }) => (
    <NetworkPicture uri={change.uri ?? 'http://x/a.png'} size={48} hidden={change.hidden ?? false} testID="picture" {...calls} />
  );

  it('is the browser\'s own image over its box, of the size asked, with no text for a screen reader', () => {
    render(draw());
    const picture = screen.getByTestId('picture');
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe('http://x/a.png');
    expect(picture.getAttribute('alt')).toBe('');
    expect(picture.style).toMatchObject({ position: 'absolute', top: '0px', left: '0px', width: '48px', height: '48px', opacity: '1' });
  });

  it('stays invisible while hidden', () => {
    render(draw({ hidden: true }));
    expect(screen.getByTestId('picture').style.opacity).toBe('0');
  });

  it('reports whether it could be loaded', () => {
    const calls = { onLoad: jest.fn(), onError: jest.fn() };
    render(draw({}, calls));
    fireEvent.load(screen.getByTestId('picture'));
    expect(calls.onLoad).toHaveBeenCalledTimes(1);
    fireEvent.error(screen.getByTestId('picture'));
    expect(calls.onError).toHaveBeenCalledTimes(1);
  });

  it('is a new image for another address, so that a failed one does not carry over', () => {
    const view = render(draw());
    const first = screen.getByTestId('picture');
    view.rerender(draw({ uri: 'http://x/b.png' }));
    expect(screen.getByTestId('picture')).not.toBe(first);
    view.rerender(draw({ uri: 'http://x/b.png', hidden: true }));
    expect(screen.getByTestId('picture').getAttribute('src')).toBe('http://x/b.png');
  });
});
