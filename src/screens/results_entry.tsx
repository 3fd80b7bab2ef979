// Where a lab doctor records an order's result: typed rows, the report file, a note, publishing.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  Switch,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { errText, type UploadFile } from '../core/api';
import type { TextKey } from '../core/i18n';
import { type LabOrder, ResultRow } from '../core/models';
import { useSubmit } from '../core/hooks';
import { useMounted, usePageResult, useRootNav, useScreenTitle } from '../core/nav';
import * as rest from '../core/rest';
import { AppScope, type AppState } from '../core/state';
import { platform } from '../platform';
import { filledButton, inputProps, outlinedButton } from '../theme';
import {
  CardBox,
  ChoiceList,
  errorRed,
  ltrText,
  openUrl,
  showMsg,
  startText,
  Txt,
} from '../widgets/ui';

/** The largest report file the lab takes: 8 MiB, that size itself allowed. */
export const maxFileBytes = 8 * 1024 * 1024;

/** What the picker offers: the lab's PDF reports and photos of them. */
export const reportTypes = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];

/** The flags a row can be given, in the chooser's order; the empty one shows as "—". */
const flags: { value: string; label: TextKey | null }[] = [
  { value: '', label: null },
  { value: 'normal', label: 'f_normal' },
  { value: 'high', label: 'f_high' },
  { value: 'low', label: 'f_low' },
  { value: 'abnormal', label: 'f_abnormal' },
];

const okGreen = '#15803D';
const grey = 'rgba(0, 0, 0, 0.55)';

/** One result line being edited. `key` only tells rows apart on screen. */
export type Row = {
  key: number;
  name: string;
  value: string;
  unit: string;
  range: string;
  flag: string;
};

type RowJson = Record<'name' | 'value' | 'unit' | 'range' | 'flag', string>;

let lastRowKey = 0;

function row(fields: Partial<Omit<Row, 'key'>> = {}): Row {
  return { key: ++lastRowKey, name: '', value: '', unit: '', range: '', flag: '', ...fields };
}

/** The rows an order opens with: its results, else one per requested test, else one empty row. */
export function rowsOf(order: LabOrder): Row[] {
  if (order.results.length > 0) return order.results.map((result) => row(result.toJson()));
  if (order.tests.length > 0) {
    return order.tests.map(({ name, unit, range }) => row({ name, unit, range }));
  }
  return [row()];
}

/** The texts trimmed; the flag goes as it is, even one the chooser does not offer. */
export function rowJson({ name, value, unit, range, flag }: Row): RowJson {
  return { name: name.trim(), value: value.trim(), unit: unit.trim(), range: range.trim(), flag };
}

/**
 * The rows a save sends: named ones only, and with a report file in place only those with a value
 * too, since the patient then reads the file and a blank line would only stand beside it.
 */
export function keptRows(rows: Row[], withFile: boolean): RowJson[] {
  return rows.map(rowJson).filter((r) => r.name !== '' && (!withFile || r.value !== ''));
}

/** A file's size as shown: kilobytes, rounded up. */
export function sizeKb(bytes: number): string {
  return `${Math.ceil(bytes / 1024)} KB`;
}

type Draft = {
  rows: Row[];
  note: string;
  release: boolean;
  file: UploadFile | null;
  removeFile: boolean;
};

/** Sends the results: JSON, or a multipart form when a file goes with them. */
export function saveDraft(app: AppState, order: LabOrder, draft: Draft): Promise<LabOrder> {
  const withFile = draft.file !== null || (order.fileUrl !== null && !draft.removeFile);
  const rows = keptRows(draft.rows, withFile).map((r) => ResultRow.fromJson(r));
  const form = { rows, note: draft.note.trim(), release: draft.release };
  return draft.file
    ? rest.saveResults(app.api, order.id, form, draft.file)
    : rest.saveResults(app.api, order.id, { ...form, removeFile: draft.removeFile });
}

type ResultsEntryProps = { order: LabOrder; resultId?: string };

export function ResultsEntryScreen({ order, resultId }: ResultsEntryProps) {
  const app = AppScope.account();
  const nav = useRootNav();
  const theme = useTheme();
  const mounted = useMounted();
  const handBack = usePageResult<LabOrder>(resultId);
  const [rows, setRows] = useState(() => rowsOf(order));
  const [note, setNote] = useState(order.reportNote ?? '');
  const [release, setRelease] = useState(false);
  const [file, setFile] = useState<UploadFile | null>(null);
  const [fileSize, setFileSize] = useState(0);
  const [removeFile, setRemoveFile] = useState(false);
  const { busy: saving, submit } = useSubmit();
  useScreenTitle(`${app.t('enter_results')} · ${order.number}`);

  const change = (key: number, fields: Partial<Row>) =>
    setRows((was) => was.map((r) => (r.key === key ? { ...r, ...fields } : r)));

  const pickFile = async () => {
    try {
      const picked = await platform.documentPicker.pick(reportTypes);
      if (!picked || !mounted()) return;
      // A size the picker knows spares reading a file that is refused anyway.
      if (picked.size > maxFileBytes) {
        showMsg(app.t('file_too_big'), { error: true });
        return;
      }
      const bytes = await picked.bytes();
      if (!mounted() || bytes.length === 0) return;
      if (bytes.length > maxFileBytes) {
        showMsg(app.t('file_too_big'), { error: true });
        return;
      }
      setFile({ field: 'file', filename: picked.name, bytes });
      setFileSize(bytes.length);
      setRemoveFile(false);
    } catch (e) {
      if (mounted()) showMsg(errText(e), { error: true });
    }
  };

  const save = () =>
    submit(
      () => saveDraft(app, order, { rows, note, release, file, removeFile }),
      (saved) => {
        showMsg(app.t('saved'));
        handBack(saved);
        nav.goBack();
      },
    );

  const hasOwnFile = order.fileUrl !== null;
  const published = order.status === 'ready';
  const publishing = release && !published;

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {rows.map((r) => (
        <RowCard
          key={r.key}
          row={r}
          onChange={(fields) => change(r.key, fields)}
          onRemove={() => setRows((was) => was.filter((other) => other.key !== r.key))}
        />
      ))}
      <View style={styles.block}>
        <Button
          mode="outlined"
          icon="plus"
          onPress={() => setRows((was) => [...was, row()])}
          accessibilityLabel={app.t('add_row')}
          style={outlinedButton.style}
          contentStyle={outlinedButton.contentStyle}
        >
          {app.t('add_row')}
        </Button>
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
                accessibilityLabel={app.t('close')}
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
                <Button
                  mode="text"
                  compact
                  onPress={() => void openUrl(order.viewUrl ?? order.fileUrl, mounted)}
                  accessibilityLabel={app.t('view_file')}
                >
                  {app.t('view_file')}
                </Button>
              )}
              <IconButton
                icon={removeFile ? 'undo' : 'delete-outline'}
                iconColor={removeFile ? undefined : errorRed}
                onPress={() => setRemoveFile((was) => !was)}
                accessibilityLabel={app.t('remove_file')}
              />
            </View>
          ) : null}
          <Button
            mode="outlined"
            icon="upload"
            disabled={saving}
            onPress={() => void pickFile()}
            accessibilityLabel={app.t(file || hasOwnFile ? 'replace_file' : 'pick_file')}
            style={outlinedButton.style}
            contentStyle={outlinedButton.contentStyle}
          >
            {app.t(file || hasOwnFile ? 'replace_file' : 'pick_file')}
          </Button>
        </View>
      </CardBox>
      <View style={styles.block}>
        <TextInput
          {...inputProps(theme)}
          label={app.t('doctor_note')}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          accessibilityLabel={app.t('doctor_note')}
          style={[inputProps(theme).style, startText(app.isRtl)]}
        />
      </View>
      {published ? null : (
        <TouchableRipple
          onPress={() => setRelease((was) => !was)}
          accessibilityRole="switch"
          aria-checked={release}
          accessibilityLabel={app.t('publish_now')}
          style={styles.block}
        >
          <View style={styles.line}>
            <Txt k="publish_now" style={[styles.grow, styles.bold]} />
            <Switch value={release} onValueChange={setRelease} importantForAccessibility="no" />
          </View>
        </TouchableRipple>
      )}
      <View style={styles.block}>
        <Button
          mode="contained"
          disabled={saving}
          onPress={() => void save()}
          accessibilityLabel={app.t(publishing ? 'st_ready' : 'save_draft')}
          style={filledButton.style}
          contentStyle={[filledButton.contentStyle, styles.saveButton]}
        >
          {saving ? (
            <ActivityIndicator size={18} color="#FFFFFF" />
          ) : (
            app.t(publishing ? 'st_ready' : 'save_draft')
          )}
        </Button>
      </View>
    </ScrollView>
  );
}

type RowCardProps = { row: Row; onChange: (fields: Partial<Row>) => void; onRemove: () => void };

function RowCard({ row: r, onChange, onRemove }: RowCardProps) {
  const app = AppScope.account();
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
            accessibilityLabel={app.t('remove_row')}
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
        <View style={styles.flagRow}>
          <Field
            label="result_range"
            value={r.range}
            onChange={(range) => onChange({ range })}
            flex={3}
          />
          <FlagChooser flag={r.flag} onChoose={(flag) => onChange({ flag })} />
        </View>
      </View>
    </CardBox>
  );
}

type FieldProps = { label: TextKey; value: string; onChange: (text: string) => void; flex: number };

/** A compact single-line field, left to right whatever the language: codes, values, units. */
function Field({ label, value, onChange, flex }: FieldProps) {
  const app = AppScope.account();
  const theme = useTheme();
  const input = inputProps(theme);
  return (
    <TextInput
      {...input}
      dense
      label={app.t(label)}
      value={value}
      onChangeText={onChange}
      accessibilityLabel={app.t(label)}
      style={[input.style, { flex }, ltrText(false)]}
    />
  );
}

function FlagChooser({ flag, onChoose }: { flag: string; onChoose: (flag: string) => void }) {
  const app = AppScope.account();
  const [open, setOpen] = useState(false);
  const choices = flags.map((f) => ({ value: f.value, text: f.label ? app.t(f.label) : '—' }));
  // A flag the chooser does not offer still goes back as it came, shown as none chosen.
  const shown = choices.find((c) => c.value === flag)?.text ?? '—';
  return (
    <View style={styles.flag}>
      <Button
        mode="outlined"
        compact
        icon={open ? 'menu-up' : 'menu-down'}
        onPress={() => setOpen((was) => !was)}
        contentStyle={styles.chooser}
        accessibilityLabel={shown}
        aria-expanded={open}
        style={outlinedButton.style}
      >
        {shown}
      </Button>
      {open ? (
        <ChoiceList
          choices={choices}
          chosen={flag}
          onChoose={(chosen) => {
            setOpen(false);
            onChoose(chosen);
          }}
        />
      ) : null}
    </View>
  );
}

const cardMargin = { horizontal: 16, vertical: 6 };

const styles = StyleSheet.create({
  page: { paddingTop: 10, paddingBottom: 30 },
  block: { marginHorizontal: 16, marginVertical: 6 },
  gap: { gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  hint: { fontSize: 12, color: grey },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The flag's choices open under its button and lengthen the row downwards only.
  flagRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // Level with the outlined field beside it, whose box starts below its label's half line.
  flag: { flex: 2, marginTop: 6 },
  // The drop-down mark follows the chosen flag, as in a select field.
  chooser: { flexDirection: 'row-reverse' },
  saveButton: { minHeight: 50 },
});
