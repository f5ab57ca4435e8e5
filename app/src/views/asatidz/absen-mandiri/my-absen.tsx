/*
 * Lets a teacher take a photo, finds the position and address at the same tap, and uploads photo
 * and address as an attendance entry. The camera button starts two independent paths, one filling
 * `photo`, the other `position`, `address` or `problem`; saving then reads what both have left in
 * state. Below the capture area the page shows today's entry, a retry view or a prompt, depending
 * on how the request for it ended. A saved entry asks for today's entry again and closes the page,
 * while any other outcome leaves photo and address in place for another try.
 */
import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  primaryColor,
  white,
} from '../../../components/constants';
import { AppBar } from '../../../components/app-bar';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { takePhoto } from '../../../core/camera';
import { useDrawing, useLatest } from '../../../core/drawing';
import { reverseGeocode, type LocationPosition } from '../../../core/location';
import { failureText, log } from '../../../core/log';
import type { PhotoFile } from '../../../core/photo';
import { positionProblem, type PositionProblem } from '../../../core/position-failure';
import { shrinkPhoto } from '../../../core/shrink-photo';
import { readText } from '../../../core/stored-sign-in';
import { usePendingPress } from '../../../core/use-pending-press';
import type { AbsenUpload } from '../../../services/absen-upload';
import { RemoteServices } from '../../../services/remote-services';
import type { RootStackParamList } from '../../routes';
import { CardAttendance } from './card-attendance';
import { POSITION_PROBLEM_TEXT } from './position-problem-text';
import {
  showAbsenRefused,
  showAbsenSaved,
  showNoConnection,
  showPhotoMissing,
  showPhotoTooLarge,
  showPositionMissing,
} from './self-attendance-notices';
import { WidgetFoto } from './widget-foto';

/** Self-attendance: a photo, the current position and its address, sent as today's entry. */
export function MyAbsen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [drawCount, redraw] = useDrawing();
  const [retries, retry] = useDrawing();
  // Either counter starts the request anew: `drawCount` rises after a successful save, `retries`
  // when the teacher retries after no answer. Setting the photo, position or address changes
  // neither, so those draw the page without asking again.
  const today = useLatest(() => RemoteServices.getAbesnToday(), [drawCount, retries]);
  // No answer is not "no entry yet": the prompt would invite a second entry for the day.
  const noAnswer = useNoAnswer(today, retry);
  // Kept here, above the capture area, which gives way to a spinner on every drawing.
  const [photo, setPhoto] = useState<PhotoFile>();
  // Saving only checks that this is set; the upload carries the address made from it, not the
  // coordinates.
  const [position, setPosition] = useState<LocationPosition>();
  const [address, setAddress] = useState('');
  // Why the last try found no position; shown while there is none.
  const [problem, setProblem] = useState<PositionProblem>();
  // One upload at a time: a double tap on "Simpan !" would store two entries for the day.
  const [saving, press] = usePendingPress();

  // Each drawing of the capture area writes the request's current result.
  useEffect(() => {
    log(today.value ? today.value.toJson() : null);
  }, [today.pending, today.value]);

  // Does not return the promise, so the caller goes on to the position while the camera is open. A
  // cancelled camera gives no photo and leaves the previous one in place. Errors are logged here
  // and go no further.
  const getImageFromCanera = () => {
    takePhoto().then(
      (taken) => {
        if (taken) setPhoto(taken);
        else log('no image  selecter');
      },
      (error: unknown) => log(failureText(error)),
    );
  };

  // Leaves the address as it was when the lookup fails or finds nothing: empty on a fresh page,
  // otherwise the text of the earlier tap. Its errors end here, which is why the caller need not
  // wait for it.
  const getAddress = async (at: LocationPosition) => {
    try {
      const placeMarks = await reverseGeocode(at.latitude, at.longitude);
      const first = placeMarks[0];
      if (!first) return;
      // Parts X, Y and Z give "X , Y , Z ", closing space included. This exact text is both shown
      // and uploaded.
      setAddress(`${first.subAdministrativeArea} , ${first.locality} , ${first.subLocality} `);
      log(placeMarks);
    } catch (error) {
      log(failureText(error));
    }
  };

  // Photo and position are fetched side by side, so either may arrive first or fail without
  // stopping the other.
  const onCamera = async () => {
    getImageFromCanera();
    let found: LocationPosition;
    try {
      found = await RemoteServices.determinePosition();
    } catch (error) {
      log(failureText(error));
      setProblem(positionProblem(error));
      // Ends here without a position, so no address is looked up and the stored reason is shown
      // instead.
      return;
    }
    // Takes away the reason left by an earlier failed try.
    setProblem(undefined);
    setPosition(found);
    void getAddress(found);
  };

  // Run through `press`, which keeps `saving` set until this promise ends, so every early return
  // also frees the button again. The photo is checked before the position; with both missing, only
  // the photo notice appears.
  const onSave = async () => {
    // Built before the first await, so the upload uses the address as it stood at the tap.
    const fields = { id_asatidz: readText('id'), alamat: address };
    if (!photo) {
      showPhotoMissing();
      return;
    }
    if (!position) {
      showPositionMissing();
      return;
    }
    // Stays undefined when the server gave no answer, which ends in the last branch below.
    let outcome: AbsenUpload | undefined;
    try {
      // The photo is made smaller before the request starts. If that step fails nothing is sent,
      // and the catch treats it like a failed upload.
      outcome = await RemoteServices.createAbsen(fields, await shrinkPhoto(photo));
    } catch (error) {
      log(failureText(error));
      // Nothing was saved: the teacher must not take the silence for a saved entry.
      showAbsenRefused();
      return;
    }
    // The sole outcome that leaves the page; the others show a notice and keep everything for
    // another tap.
    if (outcome === 'created') {
      showAbsenSaved();
      redraw();
      navigation.goBack();
    } else if (outcome === 'tooLarge') {
      showPhotoTooLarge();
    } else if (outcome === 'refused') {
      showAbsenRefused();
    } else {
      showNoConnection();
    }
  };

  // The capture area depends on the pending state alone, so it stays usable when today's entry is
  // unknown. In the lower part the missing answer is tested before the entry, so the prompt
  // appears only when an answer came without an entry.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppBar title="Absen Mandiri" />
      <ScrollView contentContainerStyle={styles.content}>
        {today.pending ? (
          <ActivityIndicator color={white} style={styles.spinner} testID="foto-loading" />
        ) : (
          // While the upload runs, the photo and address it sends stay as shown.
          <View
            accessibilityState={{ busy: saving, disabled: saving }}
            aria-busy={saving}
            pointerEvents={saving ? 'none' : 'auto'}
            style={saving && styles.saving}
            testID="foto-area"
          >
            <WidgetFoto
              photo={photo}
              address={address}
              positionNote={position || !problem ? undefined : POSITION_PROBLEM_TEXT[problem]}
              onCamera={() => void onCamera()}
              onSave={() => press(onSave)}
            />
            {saving && <ActivityIndicator color={primaryColor} style={styles.savingSpinner} />}
          </View>
        )}
        <View style={styles.row}>
          <Text style={styles.heading}>Absensi hari Ini </Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => navigation.navigate('RekapAbsensiPage')}
          >
            <Text style={styles.link}>Lihat Rekap </Text>
          </Pressable>
        </View>
        {today.pending ? (
          <ActivityIndicator color={primaryColor} style={styles.spinner} testID="today-loading" />
        ) : noAnswer ? (
          <NoConnectionView onRetry={retry} variant="compact" />
        ) : today.value ? (
          <CardAttendance absen={today.value} />
        ) : (
          <Text style={styles.prompt} numberOfLines={1} ellipsizeMode="tail">
            Mari Absen Mandiri(Mandi Sendiri)
          </Text>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The saving spinner is laid over the dimmed capture area with absolute positioning, so nothing
 * moves when an upload starts or ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  content: { padding: 20 },
  spinner: { marginVertical: 20 },
  saving: { opacity: 0.6 },
  savingSpinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 8,
  },
  heading: { fontFamily: fonts.semiBold, fontSize: fontSizes.large, color: kFontColor },
  link: { fontFamily: fonts.medium, fontSize: fontSizes.body, color: primaryColor },
  prompt: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
    marginTop: 12,
  },
});
