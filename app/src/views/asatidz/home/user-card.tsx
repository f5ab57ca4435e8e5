/*
 * Turns the state handed down by the home page into one of three views: a retry box, a spinner or
 * the filled card. It sends no request itself; the retry button calls back into the hook that owns
 * the request. The answer arrives untyped, so its fields are checked or converted just before they
 * are drawn.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, mainColor } from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { ProfilePicture } from '../../../components/profile-avatar';
import type { UserDetailState } from './use-user-detail';

interface UserDetail {
  gambar?: unknown;
  nama?: unknown;
  hak_akses?: unknown;
}

/**
 * Checks only for a non-null object, which an array or `{}` passes too; that is why the fields
 * stay `unknown` and optional.
 */
function isUserDetail(value: unknown): value is UserDetail {
  return typeof value === 'object' && value !== null;
}

/**
 * Keeps a missing name from being drawn as "undefined" or "null", while a number such as 12
 * becomes "12".
 */
function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The signed-in user's card, drawn from the newest user detail the home page got. */
export function UserCard({ detail: state }: { detail: UserDetailState }) {
  const detail = state.value;
  // Tested before the value: with no detail yet, the check below would otherwise show a spinner
  // for a request that has already failed.
  if (state.noAnswer) {
    return (
      <View style={styles.loading}>
        <NoConnectionView onRetry={state.retry} variant="compact" />
      </View>
    );
  }
  // Covers both a first request still pending and an answer that came empty.
  if (!isUserDetail(detail)) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={mainColor} />
      </View>
    );
  }
  // Not passed through `asText`: anything but a string counts as no picture instead of becoming a
  // made-up address.
  const gambar = typeof detail.gambar === 'string' ? detail.gambar : undefined;
  return (
    <View style={styles.card}>
      <ProfilePicture size={90} url={gambar} />
      <Text style={styles.name}>{asText(detail.nama)}</Text>
      <Text style={styles.role}>{asText(detail.hak_akses)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', paddingVertical: 12 },
  name: { fontFamily: fonts.semiBold, fontSize: fontSizes.large, color: kFontColor, marginTop: 8 },
  role: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: kFontColor },
});
