import MaterialIcons from '../../ui/material_icons';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppLocalizations, pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import {
  DEEP_PURPLE,
  DIVIDER_GREY,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_RED,
  TEXT_DARK,
  TEXT_GREY,
  TEXT_LIGHTER_READABLE,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { NetworkImage } from '../../ui/network_image';
import { fontOf, NOTO_SANS_MYANMAR, POPPINS, type Typeface, useTypeface } from '../../ui/typography';
import type { AttendanceEmployee } from './records';

const TEXTS = {
  present: ['Present', 'ရှိ'],
  absent: ['Absent', 'မရှိ'],
  notArrived: ['Not Arrived', 'မရောက်သေး'],
  // Read out for an avatar whose picture could not be loaded.
  pictureFailed: ['Picture could not be loaded', 'ဓာတ်ပုံကို ဖွင့်၍မရပါ'],
} as const satisfies Record<string, TextPair>;

/** The badge colour of a status: the three known ones by exact comparison, grey for the rest. */
export function statusColor(status: string): string {
  switch (status) {
    case 'present':
      return STATUS_GREEN;
    case 'absent':
      return STATUS_RED;
    default:
      return STATUS_GREY;
  }
}

/** The badge text: the three known statuses in the current language, any other as the backend labelled it. */
export function _localizedLabel(localizations: AppLocalizations, status: string, label: string): string {
  switch (status) {
    case 'present':
      return pick(localizations, TEXTS.present);
    case 'absent':
      return pick(localizations, TEXTS.absent);
    case 'not_arrived':
      return pick(localizations, TEXTS.notArrived);
    default:
      return label;
  }
}

/** The avatar's letter: the name's first character in upper case, "?" for an empty name. */
export function avatarLetter(fullName: string): string {
  const first = Array.from(fullName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

// Every tile has the same height, so that the list can place any of thousands without measuring
// them. Myanmar script needs taller lines than Latin.
const LINES = {
  Poppins: { name: 22, detail: 18, id: 16, tile: 84 },
  NotoSansMyanmar: { name: 28, detail: 22, id: 20, tile: 100 },
} as const;
export const TILE_GAP = 10;

/** The height a tile takes in the list, its gap included. */
export function tileLength(typeface: Typeface): number {
  return LINES[typeface.family].tile + TILE_GAP;
}

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The round avatar: the picture from `avatar` over the letter, which stays as the placeholder
 * until the picture has loaded; a picture that cannot be loaded gives way to a broken-picture
 * mark, and the tile around it stays as it is.
 */
function EmployeeAvatar({ avatar, fullName, look }: { avatar: string | null; fullName: string; look: Look }) {
  const l10n = useAppLocalizations();
  // The state belongs to one URL: a tile drawn again for another employee starts afresh.
  const [picture, setPicture] = useState<{ uri: string; state: PictureState } | null>(null);
  const uri = avatar !== null && avatar !== '' ? avatar : null;
  const state: PictureState | null = uri === null ? null : picture?.uri === uri ? picture.state : 'loading';

  if (state === 'failed') {
    return (
      <View style={styles.avatar} testID="avatar-failed" accessible accessibilityRole="image" accessibilityLabel={pick(l10n, TEXTS.pictureFailed)}>
        <MaterialIcons name="broken-image" size={22} color={TEXT_GREY} />
      </View>
    );
  }
  return (
    <View style={styles.avatar} testID={state === null ? 'avatar-letter' : `avatar-${state}`}>
      {state !== 'loaded' ? <Text style={look.letter}>{avatarLetter(fullName)}</Text> : null}
      {uri !== null ? (
        <View style={styles.pictureSlot}>
          <NetworkImage
            uri={uri}
            width={AVATAR_RADIUS * 2}
            height={AVATAR_RADIUS * 2}
            // The letter beneath stands for the picture until it has come.
            loading={null}
            onStateChange={(next) => setPicture({ uri, state: next })}
            testID="avatar-picture"
          />
        </View>
      ) : null}
    </View>
  );
}

/** One employee: avatar, name, department and designation, employee id, status badge and check-in time. */
function EmployeeTile({ employee }: { employee: AttendanceEmployee }) {
  const l10n = useAppLocalizations();
  const look = LOOKS[useTypeface().family];
  const badge = BADGES[employee.attendanceStatus === 'present' ? 'present' : employee.attendanceStatus === 'absent' ? 'absent' : 'other'];
  return (
    <View style={look.card} testID="attendance-tile">
      <EmployeeAvatar avatar={employee.avatar} fullName={employee.fullName} look={look} />
      <View style={styles.middle}>
        <Text style={look.name} numberOfLines={1}>
          {employee.fullName}
        </Text>
        <Text style={look.detail} numberOfLines={1}>
          {`${employee.department} • ${employee.designation}`}
        </Text>
        <Text style={look.id} numberOfLines={1}>
          {`ID: ${employee.employeeId}`}
        </Text>
      </View>
      <View style={styles.right}>
        <View style={badge.pill} testID="attendance-badge">
          <Text style={[look.badgeText, badge.text]} numberOfLines={1}>
            {_localizedLabel(l10n, employee.attendanceStatus, employee.attendanceLabel)}
          </Text>
        </View>
        <Text style={look.checkin}>{employee.checkinDisplay ?? '--:--'}</Text>
      </View>
    </View>
  );
}

/** A tile redraws only when its employee, the language or the typeface changes. */
export const AttendanceEmployeeTile = memo(EmployeeTile);

const AVATAR_RADIUS = 24;

// The styles are made once per typeface and status colour: a list of thousands redraws tiles on
// every keystroke, and styles made during drawing would be worked out again each time.
function lookOf(typeface: Typeface) {
  const lines = LINES[typeface.family];
  return StyleSheet.create({
    card: {
      height: lines.tile,
      marginBottom: TILE_GAP,
      backgroundColor: WHITE,
      borderRadius: 12,
      marginHorizontal: 16,
      paddingHorizontal: 12,
      flexDirection: 'row',
      alignItems: 'center',
      overflow: 'hidden',
    },
    letter: { fontSize: 18, color: DEEP_PURPLE, ...fontOf(typeface, 'bold') },
    name: { fontSize: 15, lineHeight: lines.name, color: TEXT_DARK, ...fontOf(typeface, 'bold') },
    detail: { fontSize: 12, lineHeight: lines.detail, color: TEXT_GREY, ...fontOf(typeface) },
    id: { fontSize: 11, lineHeight: lines.id, color: TEXT_LIGHTER_READABLE, ...fontOf(typeface) },
    badgeText: { fontSize: 11, lineHeight: lines.id, ...fontOf(typeface, 'bold') },
    checkin: { fontSize: 11, lineHeight: lines.id, color: TEXT_GREY, ...fontOf(typeface) },
  });
}
type Look = ReturnType<typeof lookOf>;

const LOOKS: Record<Typeface['family'], Look> = { Poppins: lookOf(POPPINS), NotoSansMyanmar: lookOf(NOTO_SANS_MYANMAR) };

function badgeOf(colour: string) {
  return StyleSheet.create({
    pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, backgroundColor: withOpacity(colour, 0.12) },
    text: { color: colour },
  });
}

const BADGES = { present: badgeOf(statusColor('present')), absent: badgeOf(statusColor('absent')), other: badgeOf(statusColor('')) };

const styles = StyleSheet.create({
  pictureSlot: { position: 'absolute', top: 0, left: 0 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: DIVIDER_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  middle: { flex: 1, marginHorizontal: 12 },
  right: { alignItems: 'flex-end', gap: 4, maxWidth: '35%' },
});
