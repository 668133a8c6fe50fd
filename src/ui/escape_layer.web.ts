import { useEffect } from 'react';
import useLatestCallback from 'use-latest-callback';

import type { UseEscapeLayer } from './escape_layer.types';

interface Layer {
  escape: () => void;
}

// The layers open now, the latest last: Escape closes only the one on top (a date picker over a
// sheet closes, the sheet stays).
const layers: Layer[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.escape();
}

/** An opener on a screen that another has covered meanwhile stays unfocused. */
function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[aria-hidden="true"]') === null;
}

/**
 * Focus back on `opener` once the closed layer's elements are gone (a dialog fades out first), if
 * the focus was in them and the user has not put it elsewhere meanwhile.
 */
function refocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || opener === document.body) return;
  const atClose = document.activeElement;
  const until = performance.now() + 1500;
  const step = () => {
    const now = document.activeElement;
    if (now === opener) return;
    const lost = now === null || now === document.body || !now.isConnected;
    if (lost) {
      if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
      return;
    }
    if (now === atClose && performance.now() < until) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export const useEscapeLayer: UseEscapeLayer = (active, onEscape) => {
  const escape = useLatestCallback(onEscape);
  useEffect(() => {
    if (!active) return;
    const opener = document.activeElement;
    const layer: Layer = { escape };
    if (layers.length === 0) document.addEventListener('keydown', onKeyDown);
    layers.push(layer);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
      refocus(opener);
    };
  }, [active, escape]);
};

/** For a layer whose own modal already closes on Escape: it only keeps the layers beneath open. */
export const ignoreEscape = (): void => undefined;
