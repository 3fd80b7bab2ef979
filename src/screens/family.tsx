// The account tab's family members: the people the patient books for, added, edited and removed
// here. Hidden where the lab's server keeps none.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { errText } from '../core/api';
import { useSubmit } from '../core/hooks';
import type { Person, PersonForm, Relation } from '../core/models';
import { usePeople, usePeopleMoves } from '../core/queries';
import { useT } from '../core/state';
import { grey } from '../theme';
import { GenderField, type Gender, TextField } from '../widgets/fields';
import { RelationChips, relationKey, YearField } from '../widgets/person_fields';
import {
  CardBox,
  fieldMessages,
  type FieldMessages,
  GrowButton,
  iconButtonTouch,
  showMsg,
  Txt,
  useConfirm,
} from '../widgets/ui';

/** The person being added (id null) or edited, as typed so far. */
type Editing = { id: number | null; form: PersonForm };

/**
 * One object serves every new person, which works because the editor copies the form on each
 * change and never writes into it. The relation starts as 'parent', so one is sent even when no
 * chip is pressed.
 */
const blank: PersonForm = { name: '', gender: '', birthYear: '', relation: 'parent' };

/**
 * The form holds text as typed, so the year is turned from 1955 into '1955'.
 */
const formOf = (person: Person): PersonForm => ({
  name: person.name,
  gender: person.gender,
  birthYear: String(person.birthYear),
  relation: person.relation,
});

/**
 * Lists the people and shows at most one editor, which takes the place of the add button. The
 * editor's key is the person's id, or 'new', so choosing another row mounts a fresh editor.
 * Without the key, the text typed for the first person would stay and be saved under the second
 * one's id.
 */
export function FamilySection({ margin }: { margin: { horizontal: number; vertical: number } }) {
  const t = useT();
  const people = usePeople();
  const moves = usePeopleMoves();
  // Null means that no editor is open; a new person is an object whose id is null.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [confirm, dialog] = useConfirm();
  // Has to stay below the hooks, since React needs the same hooks on each render. An empty list
  // passes on, so a patient who has added nobody still gets the add button.
  if (people.value === null || people.value === undefined) return null;

  // Called without being awaited, so a failed removal has to be caught here and shown. The row is
  // not taken out by hand: the list is drawn from people.value alone.
  const remove = async (person: Person) => {
    // The promise waits for the dialog rendered at the end of the card, so that element must stay
    // in the tree for the question to be answered.
    if (!(await confirm(t('family_remove_q', { name: person.name })))) return;
    try {
      await moves.remove(person.id);
      showMsg(t('family_removed'));
    } catch (e) {
      showMsg(errText(e), { error: true });
    }
  };

  return (
    <CardBox padding={16} margin={margin}>
      <Txt variant="titleMedium" role="heading" style={styles.title}>
        {t('family')}
      </Txt>
      <Txt style={styles.grey}>{t('family_t')}</Txt>
      {people.value.map((person) => (
        <View key={person.id} style={styles.row}>
          <View style={styles.grow}>
            <Txt style={styles.name}>{person.name}</Txt>
            <Txt style={styles.grey}>
              {t('person_line', {
                relation: t(relationKey(person.relation)),
                year: person.birthYear,
              })}
            </Txt>
          </View>
          <IconButton
            icon="pencil-outline"
            accessibilityLabel={t('family_edit', { name: person.name })}
            onPress={() => setEditing({ id: person.id, form: formOf(person) })}
            style={iconButtonTouch}
          />
          <IconButton
            icon="delete-outline"
            accessibilityLabel={t('family_remove', { name: person.name })}
            onPress={() => void remove(person)}
            style={iconButtonTouch}
          />
        </View>
      ))}
      {editing ? (
        <PersonEditor
          key={editing.id ?? 'new'}
          editing={editing}
          onSave={moves.save}
          onDone={() => setEditing(null)}
        />
      ) : (
        <GrowButton
          mode="outlined"
          icon="account-plus"
          label={t('family_add')}
          onPress={() => setEditing({ id: null, form: blank })}
          style={styles.add}
        />
      )}
      {dialog}
    </CardBox>
  );
}

/**
 * Keeps its own copy of the form until it is saved or cancelled, so Cancel only has to call onDone
 * and the list above is never touched by half-typed text.
 */
function PersonEditor({
  editing,
  onSave,
  onDone,
}: {
  editing: Editing;
  onSave: (id: number | null, form: PersonForm) => Promise<Person>;
  onDone: () => void;
}) {
  const t = useT();
  // useState reads editing.form on mount only; later values of the prop are ignored.
  const [form, setForm] = useState(editing.form);
  // Keyed by the server's field names, hence wrong.birth_year beside form.birthYear.
  const [wrong, setWrong] = useState<FieldMessages>({});
  const saving = useSubmit();
  // Merges into the latest form and not the one this render saw, so two changes made before the
  // next render both survive.
  const change = (part: Partial<PersonForm>) => setForm((now) => ({ ...now, ...part }));

  const save = () =>
    void saving.submit(
      async () => {
        // The refusal is caught to mark the fields, then thrown again so that submit still sees a
        // failure. Swallowed here, it would look like a finished save. A 422 on birth_year thus
        // puts its message under the year and leaves the form open.
        try {
          return await onSave(editing.id, form);
        } catch (e) {
          setWrong(fieldMessages(e));
          throw e;
        }
      },
      () => {
        // Reached only after the server has accepted the person.
        showMsg(t('family_saved'));
        onDone();
      },
    );

  return (
    <View style={styles.editor}>
      <TextField
        label={t('person_name')}
        value={form.name}
        onChangeText={(name) => change({ name })}
        error={wrong.name}
      />
      <GenderField
        value={(form.gender || null) as Gender}
        onChange={(gender) => change({ gender: gender ?? '' })}
        error={wrong.gender}
      />
      <YearField
        value={form.birthYear}
        onChange={(birthYear) => change({ birthYear })}
        error={wrong.birth_year}
      />
      <RelationChips
        value={form.relation}
        onChange={(relation: Relation) => change({ relation })}
        error={wrong.relation}
      />
      <View style={styles.buttons}>
        <GrowButton mode="text" label={t('cancel')} onPress={onDone} />
        <GrowButton label={t('save')} onPress={save} busy={saving.busy} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  grey: { color: grey.secondary, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  grow: { flex: 1 },
  name: { fontWeight: '700' },
  add: { marginTop: 12 },
  editor: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
