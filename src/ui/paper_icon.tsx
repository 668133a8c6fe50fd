import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { debugLog } from '../platform/debug_log';
import MaterialIcons, { type MaterialIconName } from './material_icons';

/**
 * The widget libraries' icon names (and those the app hands to their `icon` props), each drawn with
 * the nearest glyph of the app's one icon set.
 */
export const PAPER_ICON_GLYPHS = {
  // The widget library's own controls.
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  // The date and time pickers.
  calendar: 'calendar-month',
  'calendar-blank': 'calendar-today',
  'clock-outline': 'access-time',
  keyboard: 'keyboard',
  'keyboard-outline': 'keyboard',
  'menu-up': 'arrow-drop-up',
  pencil: 'edit',
  'pencil-outline': 'mode-edit-outline',
  // The app's own buttons and fields.
  'account-outline': 'person-outline',
  'bell-outline': 'notifications-none',
  cash: 'payments',
  'check-all': 'done-all',
  'content-save': 'save',
  delete: 'delete',
  'email-open-outline': 'drafts',
  'email-outline': 'mail-outline',
  'eye-off-outline': 'visibility-off',
  'eye-outline': 'visibility',
  'lock-outline': 'lock-outline',
  menu: 'menu',
  'note-text-outline': 'sticky-note-2',
  refresh: 'refresh',
} as const satisfies Record<string, MaterialIconName>;

export type PaperIconName = keyof typeof PAPER_ICON_GLYPHS;

/** What a name without an entry is drawn as: plainly a stand-in, never a crash or an empty space. */
export const UNKNOWN_ICON_GLYPH: MaterialIconName = 'help-outline';

const reported = new Set<string>();

/** The glyph of an icon name; a name without an entry gets the stand-in, logged once. */
export function glyphOf(name: string): MaterialIconName {
  if (Object.hasOwn(PAPER_ICON_GLYPHS, name)) return PAPER_ICON_GLYPHS[name as PaperIconName];
  if (!reported.has(name)) {
    reported.add(name);
    debugLog(`Icon "${name}" has no glyph: drawn as "${UNKNOWN_ICON_GLYPH}"`);
  }
  return UNKNOWN_ICON_GLYPH;
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The glyph of every widget-library icon. Those icons sit inside controls that carry their own
 * names ("Back", "Show password"), so the glyph itself is hidden from assistive technology rather
 * than announced as an unnamed image.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialIcons
      name={glyphOf(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

export const PAPER_SETTINGS = { icon: PaperIcon };

/** An icon of the app's set, named as the widget libraries name their icons. */
export function MappedIcon({ name, ...rest }: { name: PaperIconName } & Omit<ComponentProps<typeof MaterialIcons>, 'name'>) {
  return <MaterialIcons name={glyphOf(name)} {...rest} />;
}

/**
 * The widget library draws some icons (the app bar's back arrow, a chip's check) with its own
 * default icon component instead of the `icon` setting. The bundler hands it this module in place
 * of the second icon set it would load (metro.config.js), so those icons come from the same table.
 */
export default function WidgetLibraryIcon({ name, ...rest }: { name: string } & Omit<ComponentProps<typeof MaterialIcons>, 'name'>) {
  return <MaterialIcons name={glyphOf(name)} {...rest} />;
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
