// The four profile pictures: the chosen kind large (tap it to pick a new one), the four kinds
// small beneath with "NOT SET" over those without a picture of their own.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '../../../platform/dialog';
import { imageForm, pickImage, resizeImage, sizeOf } from '../../../platform/imagePicker';
import { type ImageRole, setImage } from '../../../service/profile';
import { colors, fonts } from '../../../theme/theme';
import { getUserImage, type PictureFields } from '../../../util/format/getUserImage';
import { Text } from '../../../views/Text';
import {
  MAX_GIF_BYTES,
  PICTURE_BOX,
  PICTURE_QUALITY,
  pictureFormat,
  pictureUpload,
} from './pictures';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectPictures } from '../../../store/selectors/user';

/**
 * Taken from what selectPictures returns, so a field name in the table below that the selector
 * does not supply fails type checking.
 */
type PictureField = keyof ReturnType<typeof selectPictures>;

/**
 * Pairs the role that is sent with an upload with the field that holds its picture; the row of
 * small pictures follows this order. The `default` entry must stay, because it is the first
 * selection, and its picture is asked of getUserImage with undefined in place of a role.
 */
const KINDS: readonly { role: ImageRole; label: string; field: PictureField }[] = [
  { role: 'default', label: 'Default', field: 'image' },
  { role: 'thumbs-up', label: 'Thumbs Up', field: 'thumbsUpImage' },
  { role: 'thumbs-down', label: 'Thumbs Down', field: 'thumbsDownImage' },
  { role: 'dj', label: 'DJing', field: 'djImage' },
];

/**
 * A missing field and an empty string both count as not set. This decides the NOT SET cover and
 * the spoken label, while the picture drawn still comes from getUserImage: with `djImage` at ''
 * the DJing entry is covered and reads "DJing, not set".
 */
const isSet = (pictures: PictureFields, field: PictureField) =>
  typeof pictures[field] === 'string' && pictures[field] !== '';

export function ProfilePictures() {
  const dispatch = useAppDispatch();
  const pictures = useAppSelector(selectPictures);
  const [selected, setSelected] = useState<ImageRole>('default');
  // Disables and dims the large picture only. The small ones can still be pressed during an
  // upload, so the selection may move on while one is running.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The assertion holds because `selected` starts as `default` and is otherwise set only to a role
  // taken from KINDS.
  const kind = KINDS.find((k) => k.role === selected)!;

  // Runs in order: pick, decide the format, check the size or resize, then upload. Each of the
  // early returns comes before `busy` is set, so leaving there needs no clean-up.
  const pick = async () => {
    const picked = await pickImage();
    if (!picked) return;
    const format = pictureFormat(picked);
    let uri: string | undefined = picked.uri;
    if (format === 'gif') {
      const bytes = await sizeOf(picked);
      // Only a size that is known and over the limit stops the upload. When sizeOf gives undefined
      // the GIF goes ahead, and so does one of exactly 5 * 1024 * 1024 = 5242880 bytes.
      if (bytes !== undefined && bytes > MAX_GIF_BYTES) {
        showDialog('Picture too large', 'A GIF can be at most 5 MB. Please pick a smaller one.');
        return;
      }
    } else {
      // JPEG and PNG go up as a resized copy, whereas a GIF skips this step and keeps the address
      // it was picked with.
      uri = await resizeImage(picked, PICTURE_BOX, format, PICTURE_QUALITY);
    }
    if (!uri) return;
    // Set only once there is something to send, so a cancelled pick neither dims the picture nor
    // clears the message left by an earlier failure.
    setBusy(true);
    setFailure(undefined);
    try {
      const { type, name } = pictureUpload(format);
      // `selected` is the value from the render whose press started this call, so tapping another
      // kind meanwhile does not redirect the upload. Building the form inside the try gives a
      // failure there the same message as a failed request.
      const outcome = await dispatch(setImage(await imageForm(uri, type, name), selected));
      // A refusal comes back as an outcome with `ok` false and not as a throw, so it needs its own
      // branch beside the catch.
      if (!outcome.ok) setFailure(outcome.error ?? 'The picture could not be saved.');
    } catch {
      setFailure('The picture could not be saved.');
    } finally {
      // Runs after success, refusal and throw alike; without it the large picture would stay
      // disabled after a failure.
      setBusy(false);
    }
  };

  return (
    <View style={styles.block}>
      <Pressable
        onPress={() => void pick()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`Select Image for ${kind.label}`}
        style={busy ? styles.busy : undefined}
      >
        <Image
          source={{ uri: getUserImage(pictures, selected === 'default' ? undefined : selected) }}
          style={styles.large}
        />
      </Pressable>
      {failure ? <Text style={styles.failure}>{failure}</Text> : null}
      <View style={styles.kinds} role="radiogroup">
        {KINDS.map(({ role, label, field }) => (
          <Pressable
            key={role}
            onPress={() => setSelected(role)}
            style={styles.kind}
            accessibilityRole="radio"
            accessibilityState={{ selected: role === selected }}
            aria-checked={role === selected}
            accessibilityLabel={isSet(pictures, field) ? label : `${label}, not set`}
          >
            <View>
              <Image
                source={{ uri: getUserImage(pictures, role === 'default' ? undefined : role) }}
                style={[styles.small, role === selected && styles.smallSelected]}
              />
              {isSet(pictures, field) ? null : (
                <View style={styles.notSet}>
                  <Text style={styles.notSetText}>NOT SET</Text>
                </View>
              )}
            </View>
            <Text style={styles.kindLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Each radius is half the side (75 of 150, 28 of 56), which makes the pictures round. The `notSet`
 * cover fills the small picture and repeats its radius of 28, so the two must change together.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 18 },
  large: { width: 150, height: 150, borderRadius: 75, backgroundColor: colors.hairline },
  busy: { opacity: 0.5 },
  failure: { color: colors.yellow, fontSize: 13, marginTop: 8, textAlign: 'center' },
  kinds: { flexDirection: 'row', justifyContent: 'center', gap: 14, marginTop: 16 },
  kind: { alignItems: 'center', width: 72 },
  small: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.hairline },
  smallSelected: { borderWidth: 3, borderColor: colors.teal },
  notSet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notSetText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 10 },
  kindLabel: { color: colors.white, fontSize: 12, marginTop: 6, textAlign: 'center' },
});

export default ProfilePictures;
