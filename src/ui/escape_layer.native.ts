import type { UseEscapeLayer } from './escape_layer.types';

// Android closes these layers with its back button, which each library already answers.
export const useEscapeLayer: UseEscapeLayer = () => undefined;

/** For a layer whose own modal already closes on Escape: it only keeps the layers beneath open. */
export const ignoreEscape = (): void => undefined;
