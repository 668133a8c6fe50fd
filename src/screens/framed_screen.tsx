import type { ComponentType } from 'react';

/**
 * A lazily loaded screen inside the gesture frame, which is fetched with the first of them (on the
 * web, a chunk of its own shared by them all).
 */
export async function framed<P extends object>(screen: Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  const [Screen, { GestureFrame }] = await Promise.all([screen, import('../ui/gesture_frame')]);
  function Framed(props: P) {
    return (
      <GestureFrame>
        <Screen {...props} />
      </GestureFrame>
    );
  }
  Framed.displayName = `Framed(${Screen.displayName ?? Screen.name})`;
  return Framed;
}
