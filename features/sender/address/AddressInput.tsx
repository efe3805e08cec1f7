// Address field: debounced geocoder search, recent places, current position, address book, map.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertMsg, C, Field, TextLink } from '@/ui';
import { currentPosition } from '@/features/shared/location/position';
import { AddressBookPicker } from '../addressBook/AddressBookPicker';
import { SaveToBook } from '../addressBook/SaveToBook';
import { RECENT_SHOWN, SEARCH_DEBOUNCE_MS } from './constants';
import { MIN_QUERY, reverseAddress, searchAddress } from './geocode';
import { MapPicker } from './MapPicker';
import { type Contact, type Place } from './place';

/**
 * A controlled field: value holds the chosen place, and null means that no position is chosen,
 * whatever text has been typed.
 */
export interface AddressInputProps {
  label: string;
  value: Place | null;
  /**
   * Receives null when an edit discards the chosen place, and the same place again with a label
   * once it has been saved to the book.
   */
  onChange: (p: Place | null) => void;
  /**
   * Listed in the given order without the chosen address. The first entry is also where the map
   * opens when nothing is chosen.
   */
  recent: Place[];
  allowCurrent?: boolean;
  /**
   * Removes the book button, the save link and both book dialogs together.
   */
  noBook?: boolean;
  recipient?: Contact;
  testID?: string;
  /** Shown under the field (its form decides when). */
  error?: string;
  onBlur?: () => void;
}

/**
 * Keeps the typed text apart from the chosen place, since a half-typed address has no position.
 * Suggestions, recent places, the current position, the address book and the map all end in
 * choose, and every change for the parent leaves through emit.
 */
export function AddressInput({
  label,
  value,
  onChange,
  recent,
  allowCurrent,
  noBook,
  recipient,
  testID = 'address',
  error,
  onBlur,
}: AddressInputProps) {
  const router = useRouter();
  const [text, setText] = useState(value?.address ?? '');
  const [suggestions, setSuggestions] = useState<Place[]>([]);
  const [focused, setFocused] = useState(false);
  const [locating, setLocating] = useState(false);
  const [mapOpen, setMapOpen] = useState(false);
  const [bookOpen, setBookOpen] = useState(false);
  const [saveOpen, setSaveOpen] = useState(false);
  // Label of the chosen place in the address book. While it is not empty, a confirmation takes the
  // place of the save link.
  const [savedLabel, setSavedLabel] = useState('');
  // The text the last finished search was for, and whether one is under way.
  const [searchedFor, setSearchedFor] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [unnamed, setUnnamed] = useState(false);
  // Number of the latest search started, by which an answer can tell whether it is still the
  // current one.
  const searchSeq = useRef(0);

  // The address last seen on `value`, so our own onChange calls do not reset the text.
  const known = useRef(value?.address);
  // Takes over an address set by the parent. Typing "Bebe" over a chosen "Bebek" emits null, so
  // the address becomes undefined; known already holds undefined, and the typed text stays instead
  // of being blanked.
  useEffect(() => {
    const addr = value?.address;
    if (addr !== known.current) {
      known.current = addr;
      setText(addr ?? '');
    }
  }, [value?.address]);

  const emit = (p: Place | null) => {
    // Has to be recorded before the parent renders the new value, or the effect above would treat
    // it as a change from outside.
    known.current = p?.address;
    onChange(p);
  };

  const chosenAddress = value?.address;
  useEffect(() => {
    // After a choice the text equals the chosen address, which keeps the picked address from being
    // searched again.
    if (!focused || text === chosenAddress) return;
    const timer = setTimeout(() => {
      // Measures the trimmed text, so blanks alone never reach the geocoder.
      if (text.trim().length < MIN_QUERY) return;
      const n = ++searchSeq.current;
      setSearching(true);
      // Each answer replaces the list; the spinner and "no result" follow the latest search.
      const settle = (found: Place[], done: string | null) => {
        setSuggestions(found);
        // With searches 1 and 2 under way, the answer to 1 finds the counter at 2 and stops here,
        // leaving the spinner up until 2 ends.
        if (n !== searchSeq.current) return;
        setSearchedFor(done);
        setSearching(false);
      };
      searchAddress(text).then(
        (found) => settle(found, text),
        // a failed search shows no rows and claims no empty result
        () => settle([], null),
      );
    }, SEARCH_DEBOUNCE_MS);
    // Cancels only a wait that has not run out, so each keystroke starts the delay afresh. A
    // request already sent keeps running, which is why searches are numbered.
    return () => clearTimeout(timer);
  }, [text, focused, chosenAddress]);

  const onType = (t: string) => {
    setText(t);
    setUnnamed(false);
    // Any edit discards the chosen position.
    if (value) emit(null);
  };

  // Common end of every way to pick a place. It either accepts the place and closes the list, or,
  // for an empty address, drops any earlier choice and shows the notice.
  const choose = (p: Place) => {
    setUnnamed(false);
    if (!p.address) {
      // The geocoder could not name the point: a bare position would end up as coordinates in
      // job titles, so nothing is chosen and the user is told.
      if (value) emit(null);
      setText('');
      setUnnamed(true);
      return;
    }
    emit(p);
    setSavedLabel('');
    setText(p.address);
    setSuggestions([]);
    // Only the field's focus event sets this back to true. Blur leaves it alone, so the rows
    // remain pressable after the keyboard focus has gone.
    setFocused(false);
  };

  // An ordinary press handler, not a React hook. A failure to get the position or to look up its
  // address ends in an alert with the error's message, while a null address becomes an empty one
  // and takes the unnamed path in choose.
  const useCurrent = async () => {
    setLocating(true);
    try {
      const { lat, lng } = await currentPosition();
      choose({ lat, lng, address: (await reverseAddress(lat, lng)) ?? '' });
    } catch (e) {
      alertMsg((e as Error).message);
    } finally {
      setLocating(false);
    }
  };

  // Counts blanks too, unlike the check before a search. With a minimum of 3, "Be" shows recent
  // places and "Kad" shows suggestions.
  const short = text.length < MIN_QUERY;
  const rows = short
    ? recent.filter((p) => p.address !== chosenAddress).slice(0, RECENT_SHOWN)
    : suggestions;
  // Search states show under a focused field whose text is a query, not the chosen address.
  const listed = focused && !short && text !== chosenAddress;
  // Tied to the exact text of the last finished search, so an edit hides the message at once. A
  // failed search stores null, which equals no text and so claims nothing.
  const noResult = !searching && searchedFor === text && suggestions.length === 0;

  return (
    <View style={{ gap: 6 }}>
      <Field
        label={label}
        placeholder="Adres, mahalle veya yer adı yazın"
        value={text}
        onChangeText={onType}
        onFocus={() => setFocused(true)}
        onBlur={onBlur}
        error={error}
        testID={testID}
        right={
          noBook ? undefined : (
            <Pressable
              onPress={() => setBookOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Adres defterinden seç"
              testID={`${testID}-book`}
              style={s.bookBtn}
            >
              <Text style={{ fontSize: 20 }}>📒</Text>
            </Pressable>
          )
        }
      />

      {value && (
        <View style={s.row}>
          <Text
            style={{ color: C.ok, fontSize: 13, fontWeight: '600' }}
            testID={`${testID}-chosen`}
          >
            ✓ Konum seçildi{value.label ? ` · ${value.label}` : ''}
          </Text>
          {!noBook &&
            (savedLabel ? (
              <Text style={{ color: C.muted, fontSize: 13 }}>
                📒 “{savedLabel}” olarak kaydedildi
              </Text>
            ) : (
              <TextLink
                title="＋ Adres defterine kaydet"
                onPress={() => setSaveOpen(true)}
                testID={`${testID}-save`}
              />
            ))}
        </View>
      )}

      <View style={s.row}>
        {allowCurrent && !value && (
          <TextLink
            title={locating ? 'Konum alınıyor…' : '📍 Bulunduğum konum'}
            onPress={locating ? undefined : useCurrent}
            testID={`${testID}-current`}
          />
        )}
        <TextLink
          title={`🗺️ ${value ? 'Haritada düzelt' : 'Haritadan seç'}`}
          onPress={() => setMapOpen(true)}
          testID={`${testID}-map`}
        />
      </View>
      {unnamed && (
        <Text role="alert" style={s.warn} testID={`${testID}-unnamed`}>
          Bu noktanın adresi bulunamadı. Adresi yazarak ara ya da haritada yakındaki bir noktayı
          seç.
        </Text>
      )}

      {!noBook && (
        <>
          <AddressBookPicker
            visible={bookOpen}
            onClose={() => setBookOpen(false)}
            onPick={(p) => {
              // Must run before the label is set, because choose clears savedLabel.
              choose(p);
              setSavedLabel(p.label ?? '');
            }}
            onManage={() => router.push('/addresses')}
          />
          <SaveToBook
            visible={saveOpen}
            place={value}
            recipient={recipient}
            onClose={() => setSaveOpen(false)}
            onSaved={(entry) => {
              setSavedLabel(entry.label);
              // The address is unchanged, so adding the label leaves the text alone and starts no
              // search.
              if (value) emit({ ...value, label: entry.label });
            }}
          />
        </>
      )}

      <MapPicker
        visible={mapOpen}
        initial={value ?? recent[0] ?? null}
        onClose={() => setMapOpen(false)}
        onPick={choose}
      />

      {listed && (searching || noResult) && (
        <View style={[s.box, s.state]} aria-live="polite">
          {searching ? (
            <>
              <ActivityIndicator size="small" color={C.brand} testID={`${testID}-searching`} />
              <Text style={s.stateText}>Aranıyor…</Text>
            </>
          ) : (
            <Text style={s.stateText} testID={`${testID}-none`}>
              Sonuç bulunamadı
            </Text>
          )}
        </View>
      )}

      {focused && rows.length > 0 && (
        <View style={s.box} testID={`${testID}-list`}>
          {short && <Text style={s.head}>SON ADRESLER</Text>}
          {rows.map((p, i) => (
            <Pressable
              key={`${p.address}-${i}`}
              onPress={() => choose(p)}
              accessibilityRole="button"
              testID={`${testID}-option`}
              style={({ pressed }) => [s.option, pressed && { backgroundColor: C.bg }]}
            >
              <Text style={{ color: C.text, fontSize: 14 }} numberOfLines={2}>
                {p.label ? `${p.label} · ${p.address}` : p.address}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The box clips its content, so a pressed row's background follows the rounded corners.
 */
const s = StyleSheet.create({
  bookBtn: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.bg,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  warn: { color: C.danger, fontSize: 13 },
  state: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  stateText: { color: C.muted, fontSize: 14 },
  box: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
  head: {
    fontSize: 11,
    fontWeight: '700',
    color: C.muted,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
    letterSpacing: 0.5,
  },
  option: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
  },
});
