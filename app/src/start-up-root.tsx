/*
 * Runs start-up once, when the root mounts, and draws by its outcome: nothing while it is pending,
 * the app once it resolves, the failure's text when it rejects. The state leaves 'starting' at
 * most once per mount, so a failed start keeps its message on the screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kBackground, kFontColor } from './components/constants';
import { log } from './core/log';
import { MyApp } from './main';
import { startUp } from './start-up';

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

export function StartUpRoot() {
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  useEffect(() => {
    // startUp is async, so an error thrown by its settings checks arrives here as a rejection too.
    startUp().then(
      () => setState({ kind: 'ready' }),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        log(message);
        setState({ kind: 'failed', message });
      },
    );
  }, []);
  if (state.kind === 'ready') return <MyApp />;
  if (state.kind === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.message}>{state.message}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  failed: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: kBackground },
  message: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: kFontColor },
});
