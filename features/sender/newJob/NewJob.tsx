// The sender's new-job form: what is sent, from where and by whom, to where and to whom.
import { zodResolver } from '@hookform/resolvers/zod';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { type Control, Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';
import { type NewJobBody } from '@/core/contract/jobs';
import { JOB_NOTE_MAX } from '@/core/contract/limits';
import { newJobBody as jobBodySchema } from '@/core/contract/schemas/jobs';
import {
  Btn,
  C,
  Card,
  ErrorText,
  Field,
  type FieldProps,
  PressArea,
  Screen,
  Segmented,
  T,
  Toggle,
  touchedError,
} from '@/ui';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { MSG } from '@/features/shared/forms/schemas';
import { once } from '@/features/shared/forms/once';
import { AddressInput } from '../address/AddressInput';
import { type Place } from '../address/place';
import { copyFromJob, createdJobHref } from './copy';
import { fetchJobCopy, useCreateJob, useRecentPlaces } from './queries';

/**
 * Separators do not count: '+90 532 111 22 33' gives 12 and '0532 12' gives 6.
 */
const digitCount = (s: string) => s.replace(/\D/g, '').length;

// Typed with null because the form starts without places; the rule itself refuses null.
const place = () => z.custom<Place | null>((v) => v != null && v !== '', { error: MSG.place });

const isObject = (p: { value: unknown }) => typeof p.value === 'object' && p.value !== null;
/**
 * The cross-field rules can run although a field has the wrong type, so a non-string is read as
 * empty instead of failing on trim or replace.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Serves both the resolver, which makes the messages, and the plain safeParse that enables the
 * button, so both follow the same rules. The recipient needs a name of two characters after
 * trimming and a phone of at least ten digits; the values themselves pass through as typed. The
 * contact rules apply only while other is on.
 */
export const newJobSchema = once(() =>
  z
    .object({
      kind: jobBodySchema.shape.kind,
      pickup: place(),
      dropoff: place(),
      rName: z.string().refine((s) => s.trim().length > 1, MSG.recipientName),
      rPhone: z.string().refine((s) => digitCount(s) >= 10, MSG.recipientPhone),
      note: z.string(),
      other: z.boolean(),
      pName: z.string(),
      pPhone: z.string(),
      pNote: z.string(),
    })
    // The contact is optional, so empty passes; `when` lets these run beside the field rules.
    .refine((v) => !v.other || text(v.pName).trim().length !== 1, {
      path: ['pName'],
      error: MSG.pickupName,
      when: isObject,
    })
    .refine(
      (v) => {
        // No digits means the phone was left out, which is allowed: 0 passes, 5 is refused, 10
        // passes.
        const n = digitCount(text(v.pPhone));
        return !v.other || n === 0 || n >= 10;
      },
      { path: ['pPhone'], error: MSG.pickupPhone, when: isObject },
    ),
);

export type NewJobValues = z.input<ReturnType<typeof newJobSchema>>;

/**
 * Blank strings rather than undefined keep the text fields controlled from the first render. The
 * null places make the fresh form invalid, so its button starts disabled.
 */
export const NEW_JOB_DEFAULTS: NewJobValues = {
  kind: 'PAKET',
  pickup: null,
  dropoff: null,
  rName: '',
  rPhone: '',
  note: '',
  other: false,
  pName: '',
  pPhone: '',
  pNote: '',
};

/** Body of POST /jobs from valid form values; contact keys only when someone else hands over. */
export function newJobBody(v: NewJobValues): NewJobBody {
  // The casts hold only because the schema has already refused null places, so pass values that
  // validated. The recipient's name and phone go out as typed; the rules trim and count only to
  // judge them.
  const body: NewJobBody = {
    kind: v.kind,
    pickup: v.pickup as Place,
    dropoff: v.dropoff as Place,
    recipientName: v.rName,
    recipientPhone: v.rPhone,
  };
  const note = v.note.trim();
  if (note) body.note = note;
  // With the switch off the contact keys are absent, even if contact text is still in the form.
  // With it on all three are present, a blank one as null: ' Mehmet ' becomes 'Mehmet', ' '
  // becomes null.
  if (v.other) {
    body.pickupContactName = v.pName.trim() || null;
    body.pickupContactPhone = v.pPhone.trim() || null;
    body.pickupContactNote = v.pNote.trim() || null;
  }
  return body;
}

const OTHER_TEXT = 'Paketi ben vermeyeceğim / başka birinden alınacak';

const KINDS = [
  { value: 'PAKET', label: '📦 Paket' },
  { value: 'EVRAK', label: '📄 Evrak' },
] as const;

/**
 * Holds all input in one form state, written by the text fields, by set and by the copied job, and
 * read through values to draw the screen. A press on the button validates, posts and then leaves
 * for the new job; a failed post stays here with its message.
 */
export function NewJob() {
  const router = useRouter();
  const qc = useQueryClient();
  const { from } = useLocalSearchParams<{ from?: string }>();
  const { control, getValues, reset, setValue, handleSubmit } = useForm<NewJobValues>({
    defaultValues: NEW_JOB_DEFAULTS,
    resolver: zodResolver(newJobSchema()),
    // A field's message shows once it was left, so a pale button always has a reason on screen.
    mode: 'onTouched',
  });
  const values = useWatch({ control }) as NewJobValues;
  // Computed from the current values on each render, apart from the form's own errors, because
  // those wait for a field to be left while the button must react to each change.
  const valid = newJobSchema().safeParse(values).success;
  const recent = (useRecentPlaces().data ?? []) as Place[];
  const create = useCreateJob();
  const [error, setError] = useState<string | null>(null);
  const [copiedAt, setCopiedAt] = useState<string | null>(null);

  useEffect(() => {
    if (!from) return;
    let live = true;
    qc.fetchQuery(fetchJobCopy(String(from))).then(
      (job) => {
        if (!live) return;
        // Reads the values on arrival, not at the start of the load, so copyFromJob gets what was
        // typed in between.
        reset(copyFromJob(getValues(), job));
        setCopiedAt(job.created_at ?? null);
      },
      (e: Error) => live && setError(e.message),
    );
    return () => {
      live = false;
    };
  }, [from, qc, reset, getValues]);

  // setValue does not validate by default; the button still follows because values is watched.
  const set = <K extends keyof NewJobValues>(k: K, v: NewJobValues[K]) =>
    setValue(k, v as never, { shouldDirty: true });

  // A pickup that carries a contact means someone else hands over, so the switch goes on and the
  // fields it has are filled. Parts it lacks keep their value, and a null or contactless place
  // changes neither switch nor contact.
  const onPickup = (p: Place | null) => {
    set('pickup', p);
    if (p?.recipientName || p?.recipientPhone) {
      set('other', true);
      if (p.recipientName) set('pName', p.recipientName);
      if (p.recipientPhone) set('pPhone', p.recipientPhone);
    }
  };
  // Overwrites the recipient only with what the place carries: an entry with a name and no phone
  // keeps the typed phone.
  const onDropoff = (p: Place | null) => {
    set('dropoff', p);
    if (p?.recipientName) set('rName', p.recipientName);
    if (p?.recipientPhone) set('rPhone', p.recipientPhone);
  };

  // Validation runs before the request starts, so the mutation's own pending flag comes too late
  // to stop a quick second press.
  const [submit, submitting] = useSingleFlight(async () => {
    setError(null);
    // Awaited so that the guarded action lasts until the post has ended; without it the action
    // would finish while the request is still running. The empty second callback is for invalid
    // values, where nothing is sent.
    await handleSubmit(
      async (v) => {
        try {
          const r = await create.mutateAsync(newJobBody(v));
          // replace takes the form off the history, so going back from the job does not return to
          // a form that was already sent.
          router.replace(createdJobHref(r));
        } catch (e) {
          setError((e as Error).message);
        }
      },
      () => undefined,
    )();
  });

  // The contact fields unmount when the switch goes off, but react-hook-form keeps the values of
  // unmounted fields by default, so switching back on shows them again.
  return (
    <Screen>
      {copiedAt && (
        <Card style={s.banner} testID="repeat-banner">
          <T style={{ fontWeight: '700' }}>🔂 Önceki gönderinden dolduruldu</T>
          <T muted>
            Adresleri, kişileri ve notu kontrol et; istersen düzenle, sonra “Kurye çağır”a bas. Yeni
            teslim kodu oluşturulur.
          </T>
        </Card>
      )}

      <Segmented
        value={values.kind}
        options={KINDS}
        onChange={(k) => set('kind', k)}
        testID="job-kind"
      />

      <Card>
        <AddressInput
          label="Nereden alınacak?"
          value={values.pickup}
          onChange={onPickup}
          recent={recent}
          allowCurrent
          recipient={values.other ? { name: values.pName, phone: values.pPhone } : undefined}
          testID="pickup"
        />
        <PressArea
          style={s.switchRow}
          // Both the row and the switch set the same value, so a press reaching both is harmless.
          onPress={() => set('other', !values.other)}
          testID="other-row"
        >
          <Toggle
            accessibilityLabel={OTHER_TEXT}
            value={values.other}
            onValueChange={(v) => set('other', v)}
            trackColor={{ true: C.accent, false: C.border }}
            testID="other-switch"
          />
          <T style={{ flex: 1 }}>{OTHER_TEXT}</T>
        </PressArea>
        {values.other && (
          <View style={s.contact}>
            <Text style={{ fontWeight: '700', color: C.text, fontSize: 15 }}>
              ⬆️ Paketi kimden alacak? <Text style={s.optional}>(isteğe bağlı)</Text>
            </Text>
            <FormText
              control={control}
              name="pName"
              label="Alım kişisi adı"
              placeholder="Ad Soyad veya firma"
              testID="pickup-name"
            />
            <FormText
              control={control}
              name="pPhone"
              label="Alım kişisi telefonu"
              keyboardType="phone-pad"
              placeholder="05xx xxx xx xx"
              testID="pickup-phone"
            />
            <FormText
              control={control}
              name="pNote"
              label="Alım notu"
              placeholder="Kat/daire, firma adı, resepsiyona bırakıldı…"
              testID="pickup-note"
            />
            <T muted style={{ fontSize: 12 }}>
              Boş bırakırsan kurye paketi senden alır. Telefon yalnızca işi alan kuryeye görünür.
            </T>
          </View>
        )}
        <AddressInput
          label="Nereye teslim edilecek?"
          value={values.dropoff}
          onChange={onDropoff}
          recent={recent}
          recipient={{ name: values.rName, phone: values.rPhone }}
          testID="dropoff"
        />
      </Card>

      <Card>
        <Text style={{ fontWeight: '700', color: C.text, fontSize: 16 }}>
          ⬇️ Kime teslim edilecek?
        </Text>
        <FormText
          control={control}
          name="rName"
          label="Alıcı adı"
          autoComplete="name"
          testID="recipient-name"
        />
        <FormText
          control={control}
          name="rPhone"
          label="Alıcı cep telefonu"
          keyboardType="phone-pad"
          placeholder="05xx xxx xx xx"
          autoComplete="tel"
          testID="recipient-phone"
        />
        <FormText
          control={control}
          name="note"
          label="Not (isteğe bağlı)"
          placeholder="Kapı kodu, kat, kırılacak eşya…"
          multiline
          maxLength={JOB_NOTE_MAX}
          counter
          testID="job-note"
        />
      </Card>

      <T muted style={{ fontSize: 13 }}>
        Yakındaki kuryeler ücret ve varış süresiyle teklif verir; uygun olanı sen seçersin. Ödeme
        teslimde kuryeye yapılır. Gönderi oluşunca 4 haneli teslim kodu alırsın; alıcıya ilet.
      </T>
      <ErrorText error={error} testID="job-error" />
      <Btn
        title="Kurye çağır 🚀"
        big
        onPress={submit}
        disabled={!valid}
        loading={submitting}
        testID="job-submit"
      />
    </Screen>
  );
}

/** A text field of the form, bound to its value by name. */
function FormText({
  control,
  name,
  ...field
}: { control: Control<NewJobValues>; name: TextKey } & Omit<FieldProps, 'value' | 'onChangeText'>) {
  // The bound props come after the spread and win over it. onBlur is needed as well as onChange:
  // it marks the field as touched, which in onTouched mode starts its validation.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: f, fieldState }) => (
        <Field
          {...field}
          value={f.value}
          onChangeText={f.onChange}
          onBlur={f.onBlur}
          error={touchedError(fieldState)}
        />
      )}
    />
  );
}

/**
 * Only keys holding strings, so f.value fits Field without conversion.
 */
type TextKey = 'pName' | 'pPhone' | 'pNote' | 'rName' | 'rPhone' | 'note';

const s = StyleSheet.create({
  banner: { backgroundColor: '#EFF6FF', borderColor: '#BFDBFE' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  contact: { borderLeftWidth: 3, borderLeftColor: C.accent, paddingLeft: 12, gap: 10 },
  optional: { color: C.muted, fontWeight: '400', fontSize: 13 },
});
