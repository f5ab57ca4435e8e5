import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, mainColor } from '../../../components/constants';
import { ProfilePicture } from '../../../components/profile-avatar';
import { useLatest } from '../../../core/drawing';
import { readText } from '../../../core/stored-sign-in';
import { RemoteServices } from '../../../services/remote-services';

interface UserDetail {
  gambar?: unknown;
  nama?: unknown;
  hak_akses?: unknown;
}

function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The signed-in user's card, asked of the server at every drawing of the home page. */
export function UserCard({ drawing }: { drawing: number }) {
  const outcome = useLatest(() => RemoteServices.getUserInfo(readText('token')), [drawing], {
    keepPrevious: true,
  });
  const detail = outcome.value as UserDetail | null | undefined;
  if (detail === undefined || detail === null || typeof detail !== 'object') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={mainColor} />
      </View>
    );
  }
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
