import { type ComponentProps, type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { ignoreEscape, useEscapeLayer } from './escape_layer';

export type DropdownMenuProps = ComponentProps<typeof Menu>;

/**
 * The app's dropdown: the design system's menu, drawn as a new instance at each opening.
 *
 * The menu opens and closes by animations and acts on their end without asking whether they ran
 * to it. Opened while a closing still runs (a quick second tap, or a tap soon after the screen
 * appears, since a menu runs a closing once when it mounts, which a busy page stretches), the
 * cut-off closing unmounts the content under the opening: the menu then shows nothing or shows at
 * zero size, and later taps change nothing, since it already counts as open. A new instance has
 * no earlier animation to cut off. The anchor is drawn anew with it.
 *
 * Until its first opening only the anchor is drawn: the closing a menu runs as it mounts ends by
 * focusing the anchor, which took the keyboard focus from wherever the user had put it meanwhile.
 * The menu closes on Escape by itself on the web; as the top layer it keeps a sheet beneath open.
 */
export function DropdownMenu(props: DropdownMenuProps) {
  const [opening, setOpening] = useState({ visible: props.visible, count: props.visible ? 1 : 0 });
  useEscapeLayer(props.visible, ignoreEscape);
  if (opening.visible !== props.visible) {
    setOpening({ visible: props.visible, count: opening.count + (props.visible ? 1 : 0) });
  }
  if (opening.count === 0) return <View collapsable={false}>{props.anchor as ReactNode}</View>;
  return <Menu key={opening.count} {...props} />;
}

DropdownMenu.Item = Menu.Item;
