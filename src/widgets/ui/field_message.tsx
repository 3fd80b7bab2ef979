// The message under a wrong field, and what tells screen readers the field is wrong.
import { StyleSheet } from 'react-native';

import { errorRed } from '../../theme';
import { Txt } from './text';

/** Read out as it appears; the field points at it by its id. */
export function FieldMessage({ id, text }: { id: string; text: string }) {
  return (
    <Txt nativeID={id} own aria-live="polite" variant="bodySmall" style={styles.message}>
      {text}
    </Txt>
  );
}

/** The attributes of a field: wrong while it has a message, described by that message. */
export function wrongness(error: string | null | undefined, messageId: string) {
  return error ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
}

const styles = StyleSheet.create({
  message: { marginTop: 4, color: errorRed },
});
