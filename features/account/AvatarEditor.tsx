// The profile photo with the sheet to pick, shoot or remove it.
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { type UserProfile } from '@/core/records';
import { askConfirm, C, Dialog, Icon, T, type IconName, useInsets } from '@/ui';
import { Avatar, initials } from '@/features/shared/display';
import { avatarFile, tooLarge } from './avatarFile';
import { AVATAR_TEXT, removeAvatar, uploadAvatar } from './avatarRequests';

/**
 * AVATAR_TEXT is spread first, so a key written below would win over one with the same name there.
 * The offline and tooLarge texts used in this component come from that spread.
 */
export const AVATAR_MSG = {
  ...AVATAR_TEXT,
  generic: 'Bir hata oluştu.',
  noLibrary: 'Fotoğraf erişimi verilmedi. Ayarlardan izin verebilirsin.',
  noCamera: 'Kamera izni verilmedi. Ayarlardan izin verebilirsin.',
} as const;

/** Lets the sheet slide away before the confirmation comes up. */
export const SHEET_CLOSE_MS = 300;

type Source = 'library' | 'camera';

/**
 * Shared by both sources, so a library picture and a fresh shot get the same editing step and the
 * same compression. With exif off, the picker's result carries no EXIF data.
 */
const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.85,
  exif: false,
};

/**
 * Asks only for the permission that the chosen source needs, then opens the matching picker.
 * 'refused' is a value of its own, so the caller can tell a missing permission, which deserves a
 * message, from a cancelled picker, which comes back as a normal result with canceled set.
 */
async function pick(source: Source): Promise<ImagePicker.ImagePickerResult | 'refused'> {
  const perm =
    source === 'library'
      ? await ImagePicker.requestMediaLibraryPermissionsAsync()
      : await ImagePicker.requestCameraPermissionsAsync();
  if (!perm.granted) return 'refused';
  // The options are copied for the camera, so the front-camera choice never gets into the shared
  // object. The promise is returned without awaiting it, and a rejection still surfaces at the
  // caller's await.
  return source === 'library'
    ? ImagePicker.launchImageLibraryAsync(PICK_OPTIONS)
    : ImagePicker.launchCameraAsync({ ...PICK_OPTIONS, cameraType: ImagePicker.CameraType.front });
}

/**
 * Turns whatever was thrown into a line for the user. An Error with a message is shown in its own
 * words, while a thrown non-Error or an empty message ends up as the generic text.
 */
function shownFailure(err: unknown): string {
  const message = err instanceof Error ? err.message : '';
  // An exact match on the wording Chromium browsers use when a request gets no response; it is
  // replaced by the offline text.
  if (message === 'Failed to fetch') return AVATAR_MSG.offline;
  return message || AVATAR_MSG.generic;
}

export interface AvatarEditorProps {
  me: UserProfile;
  /**
   * Awaited after a successful upload or removal, so it may return a promise. The spinner stays
   * until that settles, and a rejection appears in the error line.
   */
  onChanged: () => unknown;
  size?: number;
}

export function AvatarEditor({ me, onChanged, size = 96 }: AvatarEditorProps) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const insets = useInsets();
  // A null, undefined or empty address counts as no photo, which hides the remove row and changes
  // the caption and the label.
  const hasPhoto = !!me.avatar_url;

  // The common path for upload and removal: clear the old error, show the spinner, do the work,
  // then let the owner refresh. onChanged is reached only when run has succeeded, and a failure of
  // either one is shown the same way.
  const change = async (run: () => Promise<void>) => {
    setError(null);
    setBusy(true);
    try {
      await run();
      await onChanged();
    } catch (err) {
      setError(shownFailure(err));
    } finally {
      // Runs on success and on failure alike; without it the photo button would stay disabled
      // after an error.
      setBusy(false);
    }
  };

  const choose = async (source: Source) => {
    setOpen(false);
    let result: Awaited<ReturnType<typeof pick>>;
    try {
      result = await pick(source);
    } catch (err) {
      setError(shownFailure(err));
      return;
    }
    // This must come before canceled is read: it narrows the union, leaving only the picker's
    // result below.
    if (result === 'refused') {
      setError(source === 'library' ? AVATAR_MSG.noLibrary : AVATAR_MSG.noCamera);
      return;
    }
    // A cancelled picker and an empty asset list both end quietly, with no error and no upload.
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return;
    // Checked before change is called, so an oversized picture never starts the spinner or a
    // request.
    if (tooLarge(asset)) {
      setError(AVATAR_MSG.tooLarge);
      return;
    }
    // avatarFile is called inside the callback, so an exception it throws lands in change's catch
    // too.
    await change(() => uploadAvatar(avatarFile(asset)));
  };

  const remove = async () => {
    setOpen(false);
    // setOpen(false) only starts the slide, so the wait gives the sheet its 300 ms before the
    // question opens.
    await new Promise((resolve) => setTimeout(resolve, SHEET_CLOSE_MS));
    const yes = await askConfirm({
      title: 'Profil fotoğrafını kaldır',
      message: 'Fotoğrafın silinsin mi? Yerine baş harflerin görünecek.',
      yes: 'Kaldır',
      danger: true,
    });
    if (yes) await change(removeAvatar);
  };

  // Busy wins over everything else. After that the caption depends on whether there is a photo,
  // and the Google wording needs both a photo and avatar_source 'google'.
  const caption = busy
    ? 'Yükleniyor…'
    : hasPhoto
      ? me.avatar_source === 'google'
        ? 'Google fotoğrafın · değiştirmek için dokun'
        : 'Değiştirmek için dokun'
      : 'Fotoğraf eklemek için dokun';

  return (
    <View style={s.block}>
      <Pressable
        testID="avatar-edit"
        accessibilityRole="button"
        // The initials shown in place of a photo are part of the name, for voice control.
        accessibilityLabel={`Profil fotoğrafını değiştir${hasPhoto ? '' : `, ${initials(me.full_name)}`}`}
        disabled={busy}
        onPress={() => {
          // A message from an earlier attempt goes away as soon as the sheet is opened again.
          setError(null);
          setOpen(true);
        }}
      >
        <View>
          <Avatar
            url={me.avatar_url}
            name={me.full_name}
            size={size}
            color={C.brand}
            testID="avatar"
          />
          <View style={s.badge}>
            {busy ? (
              <ActivityIndicator testID="avatar-busy" size="small" color="#fff" />
            ) : (
              <Icon name="camera" size={18} color="#fff" />
            )}
          </View>
        </View>
      </Pressable>
      <T muted style={s.caption}>
        {caption}
      </T>
      {error ? (
        <Text testID="avatar-error" role="alert" style={s.error}>
          {error}
        </Text>
      ) : null}

      <Dialog
        label="Profil fotoğrafı"
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable testID="avatar-backdrop" style={s.backdrop} onPress={() => setOpen(false)}>
          {/* A press inside the sheet must not reach the backdrop. */}
          <Pressable
            testID="avatar-sheet"
            style={[s.sheet, { paddingBottom: 16 + insets.bottom }]}
            onPress={() => {}}
          >
            <Text style={s.title}>Profil fotoğrafı</Text>
            <SheetRow icon="photo" label="Fotoğraf seç" onPress={() => choose('library')} />
            <SheetRow icon="camera" label="Kamera" onPress={() => choose('camera')} />
            {hasPhoto ? <SheetRow icon="trash" label="Kaldır" danger onPress={remove} /> : null}
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={s.cancel}>
              <Text style={s.cancelText}>Vazgeç</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Dialog>
    </View>
  );
}

/**
 * One button of the sheet. The danger flag changes only the colour; the question before a removal
 * is asked by the handler passed in.
 */
function SheetRow({
  icon,
  label,
  danger,
  onPress,
}: {
  icon: IconName;
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  const color = danger ? C.danger : C.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [s.row, { backgroundColor: pressed ? '#E5E7EB' : '#F3F4F6' }]}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[s.rowText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  block: { alignItems: 'center', gap: 6 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: C.navy,
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 13, textAlign: 'center' },
  error: { color: C.danger, textAlign: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    gap: 10,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: C.text, marginBottom: 4 },
  row: {
    minHeight: 64,
    borderRadius: 14,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  rowText: { fontSize: 17, fontWeight: '700' },
  cancel: { alignItems: 'center', paddingVertical: 14 },
  cancelText: { color: C.muted, fontSize: 16 },
});
