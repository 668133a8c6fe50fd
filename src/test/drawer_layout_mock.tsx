import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';

/**
 * The drawer layout without its animation, which needs the UI thread: the panel is drawn while
 * `open`, the scrim closes it, and each change of `open` reports its slide as ended at once.
 */
export function Drawer({
  open,
  onClose,
  onTransitionEnd,
  renderDrawerContent,
  overlayAccessibilityLabel = 'Close drawer',
  children,
}: {
  open: boolean;
  onClose: () => void;
  onTransitionEnd?: (closing: boolean) => void;
  renderDrawerContent: () => ReactNode;
  overlayAccessibilityLabel?: string;
  children: ReactNode;
}) {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    onTransitionEnd?.(!open);
  }, [open, onTransitionEnd]);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }} aria-hidden={open}>
        {children}
      </View>
      {open ? <Pressable role="button" aria-label={overlayAccessibilityLabel} onPress={onClose} /> : null}
      <View>{renderDrawerContent()}</View>
    </View>
  );
}
