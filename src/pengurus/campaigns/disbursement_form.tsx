/*
 * Lets a pengurus user record a handing-out of a campaign's funds. The text fields, unit, date and
 * photos live in one set of fields, which the inputs, the stored draft and the outbox entry share.
 * Pressing save only checks the title and amount and puts the parsed amount in `asking`; the
 * confirmation dialog is drawn from that state, and a yes there starts the send. Direct post and
 * queued item carry the same trimmed form object, so the two cannot differ. The campaign's figures
 * come from the query cache and serve only the warning in the dialog.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { groupAmount, WHOLE_RUPIAH } from '@/core/amount_input';
import { dateId, rupiah } from '@/core/format';
import type { UploadFile } from '@/core/platform/types';
import { draftKey, useDraft } from '@/core/drafts';
import { session } from '@/core/session';
import { server } from '@/core/client/server';
import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { AmountField } from '@/core/widgets/amount_field';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { CaptionedField, DraftNotice, FieldLabel, FormPage } from '@/core/widgets/form';
import { useFields } from '@/core/widgets/form_fields';
import { useFormSend } from '@/core/widgets/form_send';
import { TextField } from '@/core/widgets/text_field';
import { toast } from '@/core/widgets/toast';
import { useDayPicker } from '@/pengurus/campaigns/date_picker_hook';
import {
  dateText,
  digits,
  isUnit,
  readAmount,
  readDay,
  UNITS,
} from '@/pengurus/campaigns/form_rules';
import { useOutboxEntry } from '@/pengurus/campaigns/outbox_entry';
import { PhotoPicker } from '@/pengurus/campaigns/photo_picker';
import { postedTo, queries, useCampaignTitle } from '@/pengurus/state/queries';
import { usePage } from '@/pengurus/routes';

/** Whole rupiah of any size, grouped as the app writes money. */
const rupiahOf = (value: bigint) => `Rp${groupAmount(value.toString())}`;

/**
 * The question before a disbursement is recorded, which cannot be undone: the amount and the
 * campaign said back, and plainly when it is more than the campaign still holds of what it
 * collected (it may hold funds from outside, so the user may still go on).
 */
function disbursementQuestion(
  amount: bigint,
  campaignTitle: string,
  funds: { collected: number; disbursed: number } | undefined,
): { title: string; warning: string | null } {
  // An empty campaign title drops the "untuk" part, so the question never ends in a dangling word.
  const title = campaignTitle
    ? `Catat penyaluran ${rupiahOf(amount)} untuk ${campaignTitle}?`
    : `Catat penyaluran ${rupiahOf(amount)}?`;
  // Without both figures there is nothing to compare with, so the question goes out without a
  // warning. The finite checks also guard the conversion below: BigInt throws a RangeError on NaN
  // or Infinity.
  if (!funds || !Number.isFinite(funds.collected) || !Number.isFinite(funds.disbursed)) {
    return { title, warning: null };
  }
  // Rounded because BigInt refuses a fraction, and held at zero for a campaign that has disbursed
  // more than it collected.
  const left = Math.max(0, Math.round(funds.collected - funds.disbursed));
  // With 5,000,000 collected and 3,000,000 disbursed, 2,000,000 is left: an amount of 2,500,000
  // warns, while exactly 2,000,000 does not. The comparison is between bigints, so a very large
  // amount loses no digits.
  const warning =
    amount > BigInt(left)
      ? `Nominal ini lebih besar dari dana yang belum disalurkan: ${rupiah(left)} dari ${rupiah(funds.collected)} terkumpul. Lanjutkan hanya bila ada dana dari luar campaign ini.`
      : null;
  return { title, warning };
}

// Only what the user typed or chose counts toward a draft: the unit and today's date are defaults.
const TYPED = ['title', 'amount', 'location', 'beneficiaries', 'description'] as const;

/** A drop-down-looking field; its choices open in a sheet, which behaves alike on phones and the web. */
function UnitField({ unit, onChange }: { unit: string; onChange: (unit: string) => void }) {
  const c = useColors();
  const styles = useStyles();
  // Whether the sheet is open stays local to this field, so it is no part of the form's values or
  // of the draft.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={`Satuan penerima manfaat, ${unit}`}
        testID="unit"
      >
        <Text style={[styles.boxText, styles.grow]}>{unit}</Text>
        <Icon source="menu-down" size={22} color={c.muted} />
      </Pressable>
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} label="Satuan penerima manfaat">
        {UNITS.map((u) => (
          <TouchableRipple
            key={u}
            onPress={() => {
              // Every choice closes the sheet, also a press on the unit already checked, which
              // just passes the same value again.
              setOpen(false);
              onChange(u);
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked: u === unit }}
            aria-checked={u === unit}
            accessibilityLabel={u}
            testID={`unit-${u}`}
          >
            <View style={styles.unitRow}>
              <Text style={[styles.boxText, styles.grow]}>{u}</Text>
              {u === unit ? <Icon source="check" size={20} color={c.accent} /> : null}
            </View>
          </TouchableRipple>
        ))}
      </BottomSheet>
    </>
  );
}

/** "Catat Penyaluran": a handing-out of the campaign's funds, with documentation photos. */
export function DisbursementFormPage() {
  const c = useColors();
  const styles = useStyles();
  const { params, close } = usePage<'DisbursementForm'>();
  // Amount and beneficiaries are kept as the text in their inputs and read as numbers or digits
  // only on saving, so a half-typed value survives in a draft unchanged.
  const fields = useFields(() => ({
    title: '',
    amount: '',
    location: '',
    beneficiaries: '',
    description: '',
    unit: 'orang' as string,
    // The calendar day, as sent; today until another is picked.
    date: dateText(new Date()),
    photos: [] as UploadFile[],
  }));
  const { values, set } = fields;
  const client = useQueryClient();
  const campaignTitle = useCampaignTitle(params.campaignId, params.campaignTitle);
  // The campaign's figures as its page showed them; the form fetches nothing.
  const campaign = useQuery({ ...queries.campaign(params.campaignId), enabled: false }).data;
  // The amount the confirmation asks about, while it is open.
  const [asking, setAsking] = useState<bigint | null>(null);
  const day = values.date;
  // `DayPicker` can be empty, so the page mounts the calendar only while there is one. The
  // calendar does not close by itself: its `onDone` has to call `closeCalendar`.
  const { DayPicker, open: openCalendar, close: closeCalendar } = useDayPicker();
  // One Date per day: the calendar starts over on a new one.
  const shownDay = useMemo(() => readDay(day) ?? new Date(), [day]);
  // The id is part of the draft's key, which keeps two accounts on one device apart. With nobody
  // signed in the key is null instead of one built on a missing id.
  const userId = session?.user?.id;
  // A waiting item opened again is the outbox's, not the campaign's draft.
  const draft = useDraft(
    userId === undefined || params.outboxId
      ? null
      : draftKey(userId, 'disbursement', params.campaignId),
    fields,
    {
      // Spaces alone count as nothing typed, and a changed unit or date alone does not make a
      // draft, but a single photo does.
      isEmpty: (v) => TYPED.every((name) => !v[name].trim()) && v.photos.length === 0,
      fit: {
        // A stored unit that is not among UNITS is answered with null, so the sheet is not left
        // without a checked choice.
        unit: (saved) => (isUnit(saved) ? saved : null),
        // Reading and writing the day again brings stored text into the one form used here:
        // "2024-5-1" becomes "2024-05-01", "2024-02-30" runs on to "2024-03-01", and text that
        // names no day gives null.
        date: (saved) => {
          const chosen = readDay(saved);
          return chosen ? dateText(chosen) : null;
        },
        // The same six as the `max` given to PhotoPicker; the two have to change together.
        photos: (saved) => saved.slice(0, 6),
      },
    },
  );
  const { submit, send, postingKeys } = useFormSend({
    draft,
    // `entry` is declared further down because it needs `postingKeys` from this hook. The closure
    // may therefore run only after the render has passed that declaration; calling it earlier
    // would throw.
    posted: () => {
      entry.sent();
      return postedTo(client, params.campaignId);
    },
    close,
  });
  const entry = useOutboxEntry({
    outboxId: params.outboxId,
    campaignId: params.campaignId,
    campaignTitle,
    reset: fields.reset,
    postingKeys,
  });

  // Sends nothing itself: it either shows an error toast or opens the confirmation.
  const save = () => {
    // Three outcomes matter here. "1.250.000,50" gives null, as it is no whole rupiah; empty text
    // and anything past the 64-bit range give 0; the rest is the amount. Null is handled first so
    // it gets its own message, and 0 falls through to the check for required fields.
    const value = readAmount(values.amount);
    if (value === null) {
      toast(WHOLE_RUPIAH, { error: true });
      return;
    }
    if (!values.title.trim() || value <= BigInt(0)) {
      toast('Judul dan nominal penyaluran wajib diisi.', { error: true });
      return;
    }
    // The parsed amount is stored, not just a flag, so the figure the user agrees to is the very
    // one that is sent.
    setAsking(value);
  };

  const sendConfirmed = (value: bigint) => {
    // The amount travels as text because JSON cannot hold a bigint and a number loses exact digits
    // above 2^53. Beneficiaries are cut down to digits, so "1.200" is sent as "1200", and an empty
    // field stays an empty string.
    const form = {
      title: values.title.trim(),
      amount: value.toString(),
      date: day,
      location: values.location.trim(),
      beneficiaries: digits(values.beneficiaries),
      unit: values.unit,
      description: values.description.trim(),
    };
    // The queued item also takes the untrimmed `values` and the photos beside the finished form,
    // whereas the post needs only the form and photos.
    send({
      form,
      photos: values.photos,
      post: (posting) => server.postDisbursement(params.campaignId, form, values.photos, posting),
      told: () => 'Penyaluran berhasil dicatat.',
      queue: entry.queue({ kind: 'disbursement', form }, values, values.photos),
    });
  };

  // Worked out on each render, so the warning follows the cached campaign figures if they change
  // while the dialog is open. Null keeps the dialog hidden.
  const question = asking === null ? null : disbursementQuestion(asking, campaignTitle, campaign);

  // `set(name)` returns the setter of one field, which is why it can be handed straight to an
  // input; the unit and the date go through small wrappers that prepare the value first.
  return (
    <FormPage
      title="Catat Penyaluran"
      subtitle={campaignTitle}
      onBack={() => close()}
      submit={{
        label: 'Simpan penyaluran',
        onPress: save,
        submit,
        testID: 'disbursement-submit',
      }}
      testID="disbursement-form-page"
    >
      {draft.restored ? <DraftNotice onDiscard={draft.discard} /> : null}
      <CaptionedField
        label="Judul penyaluran"
        placeholder="Contoh: Penyaluran paket sembako tahap 1"
        value={values.title}
        onChangeText={set('title')}
        testID="disbursement-title"
      />

      <FieldLabel text="Nominal disalurkan" />
      <AmountField
        label="Nominal disalurkan"
        hideLabel
        prefix="Rp "
        placeholder="0"
        value={values.amount}
        onChangeText={set('amount')}
        testID="disbursement-amount"
      />

      <FieldLabel text="Tanggal penyaluran" />
      <Pressable
        onPress={openCalendar}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={`Tanggal penyaluran, ${dateId(day)}`}
        testID="disbursement-date"
      >
        <Icon source="calendar-month-outline" size={22} color={c.muted} />
        <Text style={[styles.boxText, styles.grow]}>{dateId(day)}</Text>
      </Pressable>

      <CaptionedField
        label="Lokasi"
        icon="map-marker-outline"
        placeholder="Desa / kecamatan / kota"
        value={values.location}
        onChangeText={set('location')}
        testID="disbursement-location"
      />

      <FieldLabel text="Penerima manfaat" />
      <View style={styles.beneficiaries}>
        <View style={styles.grow}>
          <TextField
            label="Jumlah penerima manfaat"
            hideLabel
            placeholder="Jumlah"
            keyboardType="number-pad"
            value={values.beneficiaries}
            onChangeText={set('beneficiaries')}
            testID="disbursement-beneficiaries"
          />
        </View>
        <View style={styles.unit}>
          <UnitField unit={values.unit} onChange={(u) => set('unit')(u || 'orang')} />
        </View>
      </View>

      <CaptionedField
        label="Keterangan (opsional)"
        placeholder="Rincian penyaluran…"
        multiline
        numberOfLines={3}
        value={values.description}
        onChangeText={set('description')}
        style={styles.description}
        testID="disbursement-description"
      />

      <FieldLabel text="Foto dokumentasi (maks. 6)" />
      <PhotoPicker files={values.photos} max={6} onChanged={set('photos')} draft={draft.key} />

      <ConfirmDialog
        visible={question !== null}
        title={question?.title ?? ''}
        warning={question?.warning}
        message="Penyaluran yang sudah dicatat tidak dapat diubah atau dihapus."
        confirmLabel="Catat"
        confirmTone="accent"
        onAnswer={(yes) => {
          // Either answer closes the dialog, and only a yes with an amount pending sends. `value`
          // is this render's amount, so clearing the state does not affect it.
          const value = asking;
          setAsking(null);
          if (yes && value !== null) sendConfirmed(value);
        }}
        testID="disbursement-confirm"
      />

      {DayPicker ? (
        <DayPicker
          date={shownDay}
          label="Tanggal penyaluran"
          onDone={(chosen) => {
            // Closed whether or not a day was chosen; without one the earlier day stays. The
            // choice is stored as local yyyy-MM-dd text, the same text the label, the draft and
            // the post use.
            closeCalendar();
            if (chosen) set('date')(dateText(chosen));
          }}
        />
      ) : null}
    </FormPage>
  );
}

/**
 * The description box runs from 90 (3 * 22 + 24) to 156 (6 * 22 + 24) high; its 3 goes with the
 * `numberOfLines` on that field.
 */
const useStyles = makeStyles((c, type) => ({
  grow: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    minHeight: 56,
    // Where the fields around it start their text.
    paddingHorizontal: spacing.l,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: radii.field,
    backgroundColor: c.card,
  },
  boxText: type.input,
  beneficiaries: { flexDirection: 'row', gap: spacing.m, alignItems: 'flex-start' },
  unit: { width: 140 },
  unitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.l,
  },
  description: { minHeight: 3 * 22 + 24, maxHeight: 6 * 22 + 24 },
}));
