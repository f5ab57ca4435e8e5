import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { amber, kBackground, mainColor, shadowColor, white } from '../../../components/constants';
import { AuthController } from '../../../controllers/auth-controller';
import { failureText, log } from '../../../core/log';
import { replaceStackWith } from '../../../core/navigation';
import { clearStoredSignIn, readText } from '../../../core/stored-sign-in';
import { useWindowDrawing } from '../../../core/use-window-drawing';
import type { RootStackParamList } from '../../routes';
import { ProfileAnakScreen } from '../../walisantri/profile-santri/profile-anak-screen';
import { SectionMenuAsatidz } from './section-menu-asatidz';
import { TopMenu } from './top-menu';
import { UserCard } from './user-card';
import { useUserDetail } from './use-user-detail';
import { useFrameDimensions } from '../../../core/app-frame';

/** The area below the user card for the stored role; `drawing` is the home page's. */
function ShowMenu({ role, drawing }: { role: number; drawing: number }) {
  const { width, height } = useFrameDimensions();
  if (role === 3) return <SectionMenuAsatidz />;
  return (
    <View style={{ width, height, backgroundColor: amber[500] }}>
      <ProfileAnakScreen drawing={drawing} />
    </View>
  );
}

export async function signOut(): Promise<void> {
  try {
    // Confirmed, or refused because the token is no longer valid: either way it is over.
    const signedOut = await new AuthController().logOut();
    if (signedOut) {
      clearStoredSignIn();
      replaceStackWith('HakAksesPage');
    }
  } catch (error) {
    // Unreachable server: the user stays signed in, nothing is shown.
    log(failureText(error));
  }
}

/** The signed-in user's hub: the user card and, by role, the menu below it. */
export function HomeScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const drawing = useWindowDrawing();
  // Asked here, not in the card, so the home page keeps asking while a page covers it.
  const detail = useUserDetail(drawing);
  const role = parseInt(readText('id_role'), 10);

  const onSelected = (value: number) => {
    if (value === 0) navigation.push('ProfileScreen');
    else if (value === 1) void signOut();
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.bar}>
        <TopMenu onSelected={onSelected} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <View style={styles.band} />
          <View style={styles.card}>
            <UserCard detail={detail} />
          </View>
        </View>
        <ShowMenu role={role} drawing={drawing} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  bar: {
    height: 52,
    backgroundColor: mainColor,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  scroll: { flexGrow: 1 },
  header: { paddingBottom: 8 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 110,
    backgroundColor: mainColor,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  card: {
    marginHorizontal: 20,
    marginTop: 10,
    backgroundColor: white,
    borderRadius: 16,
    elevation: 6,
    shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});
