// What a notice holds and how long it stays, the same on phones and in browsers; each
// platform's host slides it in its own way.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, white } from './constants';
import { MaterialIcons } from './material-icons';

export type NoticeForm = 'full' | 'short';
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface NoticeOptions {
  title: string;
  message: string;
  background: string;
  /** The title's and message's colour; white when not given. */
  textColor?: string;
  icon?: IconName;
  form: NoticeForm;
  progressBar?: boolean;
}

export const NOTICE_DURATION: Record<NoticeForm, number> = { full: 2000, short: 3000 };

/** The icon, the title and the message of a notice. */
export function NoticeBody({ options }: { options: NoticeOptions }) {
  const text = { color: options.textColor ?? white };
  return (
    <View style={styles.row}>
      {options.icon ? <MaterialIcons name={options.icon} size={28} color={white} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, text]}>{options.title}</Text>
        <Text style={[styles.message, text]}>{options.message}</Text>
      </View>
    </View>
  );
}

/** The box of each form: "full" radius 10 and margin 10 all round, "short" radius 15 and margin 10 at the sides. */
export const noticeForms = StyleSheet.create({
  full: { borderRadius: 10, margin: 10 },
  short: { borderRadius: 15, marginHorizontal: 10 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: fonts.semiBold, fontSize: fontSizes.large },
  message: { fontFamily: fonts.regular, fontSize: fontSizes.body },
});
