/*
 * Lets a courier place, change or withdraw a bid, holding price, minutes and note as typed text
 * and converting the figures only for checking and sending. Two facts choose what is drawn:
 * whether the form is open and whether the own bid is pending. Price and minutes pass a filter on
 * each change, then the schema, whose result enables the submit button. Submitting validates
 * again, builds the body and awaits the mutation, which also marks the courier's offer list stale;
 * the form closes and the caller is told only after success.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { type Control, Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { z } from 'zod';
import { type BidBody } from '@/core/contract/bids';
import { BID_MSG, BID_NOTE_MAX, BID_PRICE_MAX_TL } from '@/core/contract/limits';
import { bidBody as endpointBody } from '@/core/contract/schemas/bids';
import { errMsg } from '@/core/query';
import { askConfirm, Btn, C, ErrorText, Field, T, touchedError } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { once } from '@/features/shared/forms/once';
import '@/features/shared/forms/turkish';
import { tl } from '@/features/shared/display/tl';
import {
  filterEta,
  filterPrice,
  formStart,
  isPending,
  type MyBid,
  readEta,
  readPrice,
} from './bidInput';
import { useBidMutations } from './queries';

/**
 * The bid form's rules: the minutes and the note follow the endpoint body's own rules; the price
 * only needs to be above zero here, the backend names its finer rule on submit.
 */
export const bidSchema = once(() =>
  z.object({
    price: z.string().refine((s) => {
      // Blank gives 0 and a malformed text NaN; both fail the comparison below, since NaN > 0 is
      // false. '249,50' gives 249.5 and passes.
      const n = readPrice(s);
      return n > 0 && n <= BID_PRICE_MAX_TL;
    }, BID_MSG.formPrice),
    eta: z.string().refine((s) => endpointBody.shape.etaMin.safeParse(readEta(s)).success, {
      error: BID_MSG.eta,
    }),
    note: z.string().max(BID_NOTE_MAX),
  }),
);

/**
 * All three are texts because the inputs deliver texts; an unfinished entry such as '12,' can be
 * held without loss.
 */
export interface BidValues {
  price: string;
  eta: string;
  note: string;
}

/** Body of the bid request from valid form values: the note only when it says something. */
export function bidBody(v: BidValues): BidBody {
  // Relies on the schema having passed, as unchecked text could put NaN into either number.
  // '249,50' and '15' give 249.5 and 15.
  const body: BidBody = { priceTl: readPrice(v.price), etaMin: readEta(v.eta) };
  const note = v.note.trim();
  // A blank note leaves the key out instead of sending an empty text.
  if (note) body.note = note;
  return body;
}

/**
 * A bid of any status supplies the starting values, but only a pending one changes what is shown.
 * onDone runs after a successful send or withdrawal, not after a failure or a cancel, and its
 * result is not awaited.
 */
export interface BidFormProps {
  jobId: string;
  mine: MyBid | null | undefined;
  onDone?: () => unknown;
}

/** The courier's bid: send, update or withdraw. */
export function BidForm({ jobId, mine, onDone }: BidFormProps) {
  const [open, setOpen] = useState(false);
  // Shared by sending and withdrawing, and shown in both the summary and the form.
  const [error, setError] = useState<string | null>(null);
  const { send, withdraw } = useBidMutations(jobId);
  // Inside the component this name hides the imported once that wraps the schema.
  const once = useInFlight();
  const pending = isPending(mine);
  // Computed at each render, but useForm takes its default values from the first one only; later
  // changes reach the form through the effect below.
  const start = formStart(mine);

  // With onChange the validity follows the typing, which the submit button needs to enable itself
  // before any submit.
  const form = useForm<BidValues>({
    resolver: zodResolver(bidSchema()),
    mode: 'onChange',
    defaultValues: start,
  });
  const { control, formState, getValues, reset, trigger } = form;
  // Only these two are watched, because the confirm question shows them.
  const [price, eta] = useWatch({ control, name: ['price', 'eta'] });

  // The own bid may arrive after the form was first drawn: start from it once known.
  const seed = `${start.price}|${start.eta}|${start.note}|${mine?.status ?? ''}`;
  // The seed is a plain text such as '250|15||BEKLIYOR', so a new bid object with the same content
  // does not wipe what the courier is typing. A changed value or status does restart the form.
  useEffect(() => {
    reset(formStart(mine));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seed]);

  const submit = async () => {
    // Checks all fields at the moment of pressing, since bidBody needs valid texts. On failure
    // nothing is sent and an earlier error stays visible.
    const ok = await trigger();
    if (!ok) return;
    setError(null);
    try {
      // mutateAsync rejects when the request fails, which skips the closing and onDone, so the
      // form stays open with the typed values and the message.
      await send.mutateAsync(bidBody(getValues()));
      setOpen(false);
      onDone?.();
    } catch (e) {
      setError(errMsg(e));
    }
  };

  const pull = async () => {
    const yes = await askConfirm({
      title: 'Teklifi geri çek',
      message: 'Bu iş için verdiğin teklif geri çekilsin mi?',
    });
    // Declining changes nothing, not even an error already shown.
    if (!yes) return;
    setError(null);
    try {
      // The open state is not touched here: the summary goes away once the caller passes a bid
      // that is no longer pending.
      await withdraw.mutateAsync();
      onDone?.();
    } catch (e) {
      setError(errMsg(e));
    }
  };

  // Opening the form over a pending bid hides this summary, and closing it brings the summary back
  // with the figures from the props.
  if (!open && pending) {
    return (
      <View style={s.gap}>
        <View style={s.pendingBox} testID="bid-mine">
          <T style={s.bold}>
            Teklifin: {tl(mine?.price as number)} · {String(mine?.eta ?? '')} dk
          </T>
          <T style={{ color: C.warn, fontSize: 13 }}>Gönderenin yanıtı bekleniyor</T>
        </View>
        <View style={s.row}>
          <Btn
            title="Güncelle"
            kind="secondary"
            confirm={false}
            style={s.one}
            testID="bid-update"
            onPress={() => setOpen(true)}
          />
          <Btn
            title="Geri çek"
            kind="secondary"
            confirm={false}
            style={s.one}
            testID="bid-withdraw"
            loading={withdraw.isPending}
            onPress={() => once('withdraw', pull)}
          />
        </View>
        <ErrorText error={error} />
      </View>
    );
  }

  // Reached with no bid or with one that is not pending, such as a rejected one, whose values
  // still prefill the form.
  if (!open) {
    return (
      <Btn title="💬 Teklif ver" testID="bid-open" confirm={false} onPress={() => setOpen(true)} />
    );
  }

  return (
    <View style={s.box} testID="bid-form">
      <View style={s.row}>
        <NumberField
          control={control}
          name="price"
          label="Ücret (TL)"
          keyboardType="decimal-pad"
          placeholder="ör. 250"
          filter={filterPrice}
        />
        <NumberField
          control={control}
          name="eta"
          label="Alıma varış (dk)"
          keyboardType="number-pad"
          placeholder="ör. 15"
          filter={filterEta}
        />
      </View>
      <Controller
        control={control}
        name="note"
        render={({ field }) => (
          <Field
            label="Not (isteğe bağlı)"
            placeholder="ör. Çantam büyük, koli sığar"
            maxLength={BID_NOTE_MAX}
            counter
            testID="bid-note"
            value={field.value}
            onChangeText={field.onChange}
          />
        )}
      />
      <ErrorText error={error} />
      <View style={s.row}>
        <Btn
          title="Vazgeç"
          kind="secondary"
          confirm={false}
          style={s.one}
          testID="bid-cancel"
          onPress={() => setOpen(false)}
        />
        <Btn
          title={pending ? 'Teklifi güncelle' : 'Teklifi gönder'}
          testID="bid-submit"
          style={s.two}
          disabled={!formState.isValid}
          loading={send.isPending}
          confirm={{
            title: pending ? 'Teklif güncellensin mi?' : 'Teklif gönderilsin mi?',
            message: `${price} TL · ${eta} dk`,
            yes: 'Gönder',
          }}
          onPress={() => once('send', submit)}
        />
      </View>
      <T muted style={{ fontSize: 12 }}>
        Ücret uygulama dışında, teslimde gönderenle aranızda ödenir.
      </T>
    </View>
  );
}

/**
 * The name selects the form value and also makes the test id, so it must be a key of BidValues.
 */
interface NumberFieldProps {
  control: Control<BidValues>;
  name: 'price' | 'eta';
  label: string;
  keyboardType: 'decimal-pad' | 'number-pad';
  placeholder: string;
  /** Keeps only what the field accepts as the courier types. */
  filter: (text: string) => string;
}

/** One of the two side-by-side figures of a bid; its test id is `bid-<name>`. */
function NumberField({
  control,
  name,
  label,
  keyboardType,
  placeholder,
  filter,
}: NumberFieldProps) {
  // The filter runs before the form stores the text, so the stored, checked and displayed values
  // agree: '12ab,5 TL' is kept as '12,5'. onBlur is passed on because the message appears only
  // after the field was left.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <View style={s.one}>
          <Field
            label={label}
            keyboardType={keyboardType}
            placeholder={placeholder}
            testID={`bid-${name}`}
            value={field.value}
            onChangeText={(t: string) => field.onChange(filter(t))}
            onBlur={field.onBlur}
            error={touchedError(fieldState)}
          />
        </View>
      )}
    />
  );
}

/**
 * In the button row, flex 1 against 2 gives cancel about a third of the width and submit the rest.
 */
const s = StyleSheet.create({
  gap: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  one: { flex: 1 },
  two: { flex: 2 },
  bold: { fontWeight: '700' },
  pendingBox: { backgroundColor: '#FFF7ED', borderRadius: 12, padding: 12, gap: 4 },
  box: { borderWidth: 1, borderColor: C.border, borderRadius: 12, padding: 12, gap: 10 },
});
