// Where a lab doctor records an order's result: typed rows, the report file, a note, publishing.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { errText, type UploadFile } from '../core/api';
import type { TextKey } from '../core/i18n';
import type { LabOrder } from '../core/models';
import { useSubmit } from '../core/hooks';
import { useMounted, useRootNav, useScreenTitle } from '../core/nav';
import { useSaveResults } from '../core/queries';
import {
  draftRow,
  fileFits,
  reportTypes,
  resultFlags,
  resultsForm,
  type Row,
  rowsOf,
  sizeKb,
} from '../core/results';
import { useT } from '../core/state';
import { platform } from '../platform';
import { TextField } from '../widgets/fields';
import { TubeCodesLine } from '../widgets/tube_codes_line';
import {
  CardBox,
  DropDown,
  errorRed,
  GrowButton,
  iconButtonTouch,
  openUrl,
  showMsg,
  SwitchRow,
  Txt,
} from '../widgets/ui';
import { cardMargin } from '../theme';

const okGreen = '#15803D';
const grey = 'rgba(0, 0, 0, 0.55)';

/**
 * Keeps the whole form in local state until it is saved. The state is seeded from the order when
 * the page mounts, so an order prop that changes later does not overwrite what was typed. Saving
 * turns the state into a request with resultsForm and, on success, closes the page; a failure
 * leaves the page and its state in place.
 */
export function ResultsEntryScreen({ order }: { order: LabOrder }) {
  const t = useT();
  const nav = useRootNav();
  const theme = useTheme();
  const mounted = useMounted();
  const saveResults = useSaveResults(order.id);
  // The function form makes rowsOf run at mount only, not on each render. The rows then keep their
  // keys, by which edits and removals find them.
  const [rows, setRows] = useState(() => rowsOf(order));
  // An order without a note starts with an empty text, because the field needs a string.
  const [note, setNote] = useState(order.reportNote ?? '');
  const [release, setRelease] = useState(false);
  const [file, setFile] = useState<UploadFile | null>(null);
  // Has meaning only while file is set: dropping the file leaves the old number here, but nothing
  // shows it.
  const [fileSize, setFileSize] = useState(0);
  // Concerns the file the order already has, not a newly picked one. Picking a file clears the
  // mark, and dropping that pick does not bring it back.
  const [removeFile, setRemoveFile] = useState(false);
  const { busy: saving, submit } = useSubmit();
  useScreenTitle(`${t('enter_results')} · ${order.number}`);

  // Merges the given fields into the row with this key, so change(key, { value: '95' }) leaves its
  // name, unit, range and flag alone. It works from the latest state rather than from the rendered
  // rows, so two edits in quick succession both survive, and a removed row does not shift the
  // target as an index would.
  const change = (key: number, fields: Partial<Row>) =>
    setRows((was) => was.map((r) => (r.key === key ? { ...r, ...fields } : r)));

  // Picks a report and accepts it in stages: choose, check the stated size, read, check the real
  // size, store. State changes only at the end, so a cancelled, refused or failed pick keeps the
  // file chosen before. The page can close during either wait, hence a mounted check after each
  // one.
  const pickFile = async () => {
    try {
      const picked = await platform.documentPicker.pick(reportTypes);
      // Nothing picked means the doctor cancelled, which needs no message.
      if (!picked || !mounted()) return;
      // A size the picker knows spares reading a file that is refused anyway.
      if (!fileFits(picked.size)) {
        showMsg(t('file_too_big'), { error: true });
        return;
      }
      const bytes = await picked.bytes();
      // An empty file is dropped without a message, and the earlier choice stays.
      if (!mounted() || bytes.length === 0) return;
      // The length of the bytes read decides in the end, since the stated size may be absent or
      // differ from it.
      if (!fileFits(bytes.length)) {
        showMsg(t('file_too_big'), { error: true });
        return;
      }
      setFile({ field: 'file', filename: picked.name, bytes });
      setFileSize(bytes.length);
      // The new file replaces the order's own, so a removal mark set earlier must not go out with
      // it.
      setRemoveFile(false);
    } catch (e) {
      // After the page has closed, an error about picking would have no context, so it is not
      // shown.
      if (mounted()) showMsg(errText(e), { error: true });
    }
  };

  // The saved order reaches the order page underneath through the order's cache entry.
  const save = () =>
    submit(
      () => saveResults(resultsForm(order, { rows, note, release, file, removeFile }), file),
      () => {
        // Runs only once the save has succeeded, so a refused save leaves the page open with the
        // rows, note and file as they were.
        showMsg(t('saved'));
        nav.goBack();
      },
    );

  const hasOwnFile = order.fileUrl !== null;
  const published = order.status === 'ready';
  // Affects just the button's label; the request takes release itself. An order already published
  // has no switch, so release stays false and the button reads as a plain save.
  const publishing = release && !published;

  // The file card shows one of three things: a newly picked file comes first, then the order's own
  // file with its removal mark, then neither, which leaves the pick button alone. Dropping a
  // picked file therefore uncovers the order's own again. keyboardShouldPersistTaps lets a button
  // react to the first tap while the keyboard is open, instead of that tap merely closing it.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <TubeCodesLine order={order} />
      {rows.map((r) => (
        <RowCard
          key={r.key}
          row={r}
          onChange={(fields) => change(r.key, fields)}
          onRemove={() => setRows((was) => was.filter((other) => other.key !== r.key))}
        />
      ))}
      <View style={styles.block}>
        <GrowButton
          mode="outlined"
          icon="plus"
          label={t('add_row')}
          onPress={() => setRows((was) => [...was, draftRow()])}
        />
      </View>
      <CardBox padding={16} margin={cardMargin}>
        <View style={styles.gap}>
          <View style={styles.line}>
            <MaterialCommunityIcons name="file-pdf-box" size={22} color={theme.colors.primary} />
            <Txt k="result_file" style={[styles.bold, styles.grow]} />
          </View>
          <Txt k="result_file_hint" style={styles.hint} />
          {file ? (
            <View style={styles.line}>
              <MaterialCommunityIcons name="file-check-outline" size={22} color={okGreen} />
              <View style={styles.grow}>
                <Txt ltr numberOfLines={1} ellipsizeMode="tail">
                  {file.filename}
                </Txt>
                <Txt ltr style={styles.hint}>
                  {sizeKb(fileSize)}
                </Txt>
              </View>
              <IconButton
                icon="close"
                onPress={() => setFile(null)}
                accessibilityLabel={t('close')}
                style={iconButtonTouch}
              />
            </View>
          ) : hasOwnFile ? (
            <View style={styles.line}>
              <MaterialCommunityIcons
                name={removeFile ? 'delete-outline' : 'check-circle'}
                size={22}
                color={removeFile ? errorRed : okGreen}
              />
              <Txt k={removeFile ? 'file_removed' : 'file_uploaded'} style={styles.grow} />
              {removeFile ? null : (
                <GrowButton
                  mode="text"
                  compact
                  label={t('view_file')}
                  onPress={() => void openUrl(order.viewUrl ?? order.fileUrl, mounted)}
                />
              )}
              <IconButton
                icon={removeFile ? 'undo' : 'delete-outline'}
                iconColor={removeFile ? undefined : errorRed}
                onPress={() => setRemoveFile((was) => !was)}
                accessibilityLabel={t('remove_file')}
                style={iconButtonTouch}
              />
            </View>
          ) : null}
          <GrowButton
            mode="outlined"
            icon="upload"
            disabled={saving}
            label={t(file || hasOwnFile ? 'replace_file' : 'pick_file')}
            onPress={() => void pickFile()}
          />
        </View>
      </CardBox>
      <View style={styles.block}>
        <TextField label={t('doctor_note')} value={note} onChangeText={setNote} lines={3} />
      </View>
      {published ? null : (
        <View style={styles.block}>
          <SwitchRow label={t('publish_now')} value={release} onChange={setRelease} />
        </View>
      )}
      <View style={styles.block}>
        <GrowButton
          busy={saving}
          label={t(publishing ? 'st_ready' : 'save_draft')}
          onPress={() => void save()}
          style={styles.saveButton}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The card holds no state of its own. The page owns the rows, and onChange carries just the fields
 * that changed.
 */
type RowCardProps = { row: Row; onChange: (fields: Partial<Row>) => void; onRemove: () => void };

/**
 * Each input reports a single field, which the page merges into the row by key. Value and unit
 * share a line at 3 to 2, so the value gets three fifths of the width left after the gap.
 */
function RowCard({ row: r, onChange, onRemove }: RowCardProps) {
  const t = useT();
  return (
    <CardBox padding={12} margin={cardMargin}>
      <View style={styles.gap}>
        <View style={styles.fieldRow}>
          <Field
            label="result_test"
            value={r.name}
            onChange={(name) => onChange({ name })}
            flex={1}
          />
          <IconButton
            icon="delete-outline"
            iconColor={errorRed}
            onPress={onRemove}
            accessibilityLabel={t('remove_row')}
            style={[iconButtonTouch, styles.besideBox]}
          />
        </View>
        <View style={styles.fieldRow}>
          <Field
            label="result_value"
            value={r.value}
            onChange={(value) => onChange({ value })}
            flex={3}
          />
          <Field
            label="result_unit"
            value={r.unit}
            onChange={(unit) => onChange({ unit })}
            flex={2}
          />
        </View>
        <Field
          label="result_range"
          value={r.range}
          onChange={(range) => onChange({ range })}
          flex={0}
        />
        <FlagChooser flag={r.flag} onChoose={(flag) => onChange({ flag })} />
      </View>
    </CardBox>
  );
}

/**
 * A flex of 0 means no flex style is applied, as for the range, which stands outside a row; a
 * positive number is the field's share of its row's width.
 */
type FieldProps = { label: TextKey; value: string; onChange: (text: string) => void; flex: number };

/** A single-line field, left to right whatever the language: codes, values, units. */
function Field({ label, value, onChange, flex }: FieldProps) {
  const t = useT();
  return (
    <TextField
      label={t(label)}
      value={value}
      onChangeText={onChange}
      ltr
      style={[styles.field, flex > 0 && { flex }]}
    />
  );
}

/**
 * Serves both as the text of the empty choice and as what the button shows when the flag matches
 * no choice.
 */
const noFlag = '—';

/** The flag's choices, "—" for none; a flag the chooser does not offer shows as none chosen. */
function FlagChooser({ flag, onChoose }: { flag: string; onChoose: (flag: string) => void }) {
  // A flag outside resultFlags, such as "critical", matches none of the choices, so the button
  // falls back to the dash. The row still holds the flag and sends it, because onChoose runs only
  // when a choice is made.
  const t = useT();
  const choices = [
    { value: '', text: noFlag },
    ...resultFlags.map((known) => ({ value: known.value, text: t(known.label) })),
  ];
  return (
    <DropDown
      look="button"
      choices={choices}
      chosen={flag}
      onChoose={onChoose}
      empty={noFlag}
      style={styles.flag}
    />
  );
}

/**
 * Spacing between fields comes from the gaps of their containers, which is why field sets its own
 * bottom margin to 0.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 10, paddingBottom: 30 },
  block: { marginHorizontal: 16, marginVertical: 6 },
  gap: { gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  hint: { fontSize: 12, color: grey },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Boxes level at their foot, whatever lines their labels take at large text.
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: { marginBottom: 0 },
  besideBox: { margin: 0, marginBottom: 4 },
  // On a line of its own: its choices open under it and lengthen the card downwards only.
  flag: { alignSelf: 'flex-start', minWidth: 120 },
  saveButton: { minHeight: 50 },
});
