/*
 * Draws the menu that the home page shows for role 3: tiles in a wrapping row, each of which
 * pushes one named route onto the root stack. It takes no props and keeps no state; the navigation
 * object comes from a hook, so it has to be rendered inside a navigator.
 */
import { MaterialIcons } from '../../../components/material-icons';
import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { kMainColor, white } from '../../../components/constants';
import { ItemMenu } from '../../../components/item-menu';
import { LineIcon } from '../../../components/line-icon';
import type { RootStackParamList } from '../../routes';

/**
 * Shared by both icon components, so a font icon and a line icon come out equally large side by
 * side.
 */
const ICON_SIZE = 40;

/** The teacher's four tiles, two to a row. */
export function SectionMenuAsatidz() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.grid}>
      <ItemMenu
        label="Iuran Santri"
        icon={<MaterialIcons name="payments" size={ICON_SIZE} color={white} />}
        background={kMainColor}
        color={white}
        onTap={() => navigation.push('IuranSantriScreen')}
      />
      <ItemMenu
        label="Absensi"
        icon={<LineIcon codePoint={0xf518} size={ICON_SIZE} color={kMainColor} />}
        background={white}
        color={kMainColor}
        onTap={() => navigation.push('AbsensiScreen')}
      />
      <ItemMenu
        label="Penilaian"
        icon={<LineIcon codePoint={0xf303} size={ICON_SIZE} color={kMainColor} />}
        background={white}
        color={kMainColor}
        onTap={() => navigation.push('JenjangScreen')}
      />
      <ItemMenu
        label="Absensi Saya"
        icon={<LineIcon codePoint={0xf083} size={ICON_SIZE} color={white} />}
        background={kMainColor}
        color={white}
        onTap={() => navigation.push('MyAbsen')}
      />
    </View>
  );
}

/**
 * No tile width is set here: how many tiles fit before the row wraps follows from the width of
 * `ItemMenu` and the 12 of padding on each side.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    padding: 12,
  },
});
