import { type ComponentProps, useState } from 'react';
import { Menu } from 'react-native-paper';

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
 */
export function DropdownMenu(props: DropdownMenuProps) {
  const [opening, setOpening] = useState({ visible: props.visible, count: 0 });
  if (opening.visible !== props.visible) {
    setOpening({ visible: props.visible, count: opening.count + (props.visible ? 1 : 0) });
  }
  return <Menu key={opening.count} {...props} />;
}

DropdownMenu.Item = Menu.Item;
