import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import { kBackground } from '../../../components/constants';
import { WidgetEmpty } from '../../../components/widget-empty';

/** The certificate page: there is no source of certificates, so it is always empty. */
export function SertifikatScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <AppBar title="Sertifikat" background={kBackground} />
      <WidgetEmpty message="Belum ada sertifikat" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: kBackground } });
