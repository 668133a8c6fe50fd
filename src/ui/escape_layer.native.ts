import type { UseEscapeLayer } from './escape_layer.types';

// Android closes these layers with its back button, which each library already answers.
export const useEscapeLayer: UseEscapeLayer = () => undefined;
export { ignoreEscape } from './escape_layer.types';
