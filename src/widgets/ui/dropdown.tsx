// A drop-down: an opener showing the chosen choice's text, and the choices in place under it.
import { useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { GrowButton } from './buttons';
import { type Choice, ChoiceList } from './choices';
import type { FieldRef } from './field_errors';
import { FieldBox } from './field_box';

/**
 * What screen readers call an opener: its own name with the text it shows, which a name has to
 * hold for those who speak to their phone by what they see.
 */
function openerName(name: string | undefined, shown: string): string {
  if (!name) return shown;
  return shown === '' || name.includes(shown) ? name : `${name}: ${shown}`;
}

/** The text of the chosen choice; empty when none of them is. */
export function chosenText<T>(choices: Choice<T>[], chosen: T | null): string {
  return choices.find((choice) => choice.value === chosen)?.text ?? '';
}

type DropDownProps<T> = {
  choices: Choice<T>[];
  chosen: T | null;
  onChoose: (value: T) => void;
  /**
   * What the opener shows while none of the choices is chosen: in a field's grey, as the empty
   * box of a text field shows its hint, or as a button's label.
   */
  empty?: string;
  /** What screen readers call the opener, before the text it shows. */
  accessibilityLabel?: string;
  /**
   * 'field': a white box drawn like the text fields of a form; 'button': a compact outlined button
   * for a row of other content.
   */
  look?: 'field' | 'button';
  style?: StyleProp<ViewStyle>;
  /** A field's message of a refused form, and its ref (the 'field' look only). */
  error?: string | null;
  openerRef?: FieldRef;
};

/** Choosing one closes the choices; the opener opens and closes them. */
export function DropDown<T>({
  choices,
  chosen,
  onChoose,
  empty = '',
  accessibilityLabel,
  look = 'field',
  style,
  error,
  openerRef,
}: DropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const text = chosenText(choices, chosen);
  const opener = {
    text: text || empty,
    chosen: text !== '',
    open,
    onPress: () => setOpen((was) => !was),
    accessibilityLabel: openerName(accessibilityLabel, text || empty),
  };
  return (
    <View style={style}>
      {look === 'field' ? (
        <FieldOpener {...opener} error={error} boxRef={openerRef} />
      ) : (
        <ButtonOpener {...opener} />
      )}
      {open ? (
        <ChoiceList
          choices={choices}
          chosen={chosen}
          onChoose={(value) => {
            setOpen(false);
            onChoose(value);
          }}
        />
      ) : null}
    </View>
  );
}

type OpenerProps = {
  text: string;
  /** Whether the text is a choice's rather than the empty one. */
  chosen: boolean;
  open: boolean;
  onPress: () => void;
  accessibilityLabel: string;
};

function FieldOpener({
  text,
  chosen,
  open,
  onPress,
  accessibilityLabel,
  error,
  boxRef,
}: OpenerProps & { error?: string | null; boxRef?: FieldRef }) {
  return (
    <FieldBox
      error={error}
      boxRef={boxRef}
      text={text}
      filled={chosen}
      icon={open ? 'menu-up' : 'menu-down'}
      active={open}
      expanded={open}
      oneLine
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

function ButtonOpener({ text, open, onPress, accessibilityLabel }: OpenerProps) {
  return (
    <GrowButton
      mode="outlined"
      compact
      icon={open ? 'menu-up' : 'menu-down'}
      iconAtEnd
      label={text}
      onPress={onPress}
      expanded={open}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
