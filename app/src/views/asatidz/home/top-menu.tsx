/*
 * Draws a menu button and, once it is pressed, a modal list of choices over the page. The open
 * flag lives here, while the meaning of a choice lives with the caller: a press closes the menu
 * and hands the entry's number to `onSelected`. The backdrop and the system's close request only
 * clear the flag, so leaving the menu that way reports nothing.
 */
import { MaterialIcons } from '../../../components/material-icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kFontColor, shadowColor, white } from '../../../components/constants';
import { frameColumn } from '../../../core/app-frame';
import { sheetOpened } from '../../../core/open-sheets';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The numbers are a contract with the home page's handler: 0 pushes the profile page and 1 signs
 * out. Another number would close the menu and do nothing there until the handler knows it. They
 * also serve as React keys, so they must stay unique.
 */
const ENTRIES: { value: number; icon: IconName; label: string }[] = [
  { value: 0, icon: 'edit', label: 'Edit Profile' },
  { value: 1, icon: 'logout', label: 'Log Out' },
];

/** The overflow button at the top right and its pop-up menu. */
export function TopMenu({ onSelected }: { onSelected: (value: number) => void }) {
  const [open, setOpen] = useState(false);
  // The modal is drawn outside the page's safe area view, so the menu adds the top inset itself:
  // an inset of 47 puts it at 55.
  const insets = useSafeAreaInsets();
  // Counted with the sheets: in a browser it has a history entry of its own, so back closes it.
  useEffect(() => (open ? sheetOpened(() => setOpen(false)) : undefined), [open]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <MaterialIcons name="more-vert" size={24} color={white} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={[styles.backdrop, frameColumn]} onPress={() => setOpen(false)}>
          <View accessibilityRole="menu" style={[styles.menu, { top: insets.top + 8 }]}>
            {ENTRIES.map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="menuitem"
                style={styles.entry}
                onPress={() => {
                  // The menu is closed whichever entry was picked; left open, the modal would stay
                  // above a page pushed by the handler.
                  setOpen(false);
                  onSelected(entry.value);
                }}
              >
                <MaterialIcons name={entry.icon} size={20} color={kFontColor} />
                <Text style={styles.label}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    backgroundColor: white,
    borderRadius: 4,
    paddingVertical: 4,
    minWidth: 170,
    elevation: 8,
    shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  label: { marginLeft: 12, color: kFontColor },
});
