// One tube code: typed, or on the phone read from the label by the camera. Where the camera is
// refused or there is none (the web), the code is typed.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TextKey } from '../core/i18n';
import { useMounted } from '../core/nav';
import { useT } from '../core/state';
import { platform } from '../platform';
import { BoxInput, FieldMessage, GrowButton, showMsg, textLayout, Txt, wrongness } from './ui';

/**
 * The caller owns the code and the problem; problem is a text key, translated here, and leaving it
 * out means the field is not marked wrong.
 */
type TubeCodeFieldProps = {
  id: string;
  label: string;
  value: string;
  onChange: (code: string) => void;
  problem?: TextKey;
};

export function TubeCodeField({ id, label, value, onChange, problem }: TubeCodeFieldProps) {
  const t = useT();
  const mounted = useMounted();
  const [scanning, setScanning] = useState(false);
  // Null where the platform has no scanner, which hides both the button and the preview. The
  // capital letter is needed: JSX would take a lowercase name for a built-in element.
  const Camera = platform.scanner.View;
  // Given to both the input and its message to tie the two together, so the id must differ between
  // fields on one screen.
  const messageId = `${id}-problem`;

  // Opens the preview only after permission is given; a refusal leaves the field as it was, ready
  // for typing.
  const scan = async () => {
    const allowed = await platform.scanner.permit();
    // The permission question can outlast the screen; then neither the state nor a message may
    // follow.
    if (!mounted()) return;
    if (allowed) setScanning(true);
    else showMsg(t('camera_refused'), { error: true });
  };

  return (
    <View style={styles.gap}>
      <Txt own style={styles.label}>
        {label}
      </Txt>
      <BoxInput
        dense
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        autoCapitalize="characters"
        autoCorrect={false}
        style={textLayout(false, { ltr: true })}
        {...wrongness(problem ? t(problem) : null, messageId)}
      />
      {problem ? <FieldMessage id={messageId} text={t(problem)} /> : null}
      {Camera !== null ? (
        <GrowButton
          mode="text"
          compact
          icon={scanning ? 'close' : 'camera'}
          label={t(scanning ? 'tube_scan_close' : 'tube_scan')}
          onPress={() => (scanning ? setScanning(false) : void scan())}
        />
      ) : null}
      {Camera !== null && scanning ? (
        <Camera
          onCode={(code) => {
            // A scanned code takes the same path as a typed one, and the preview closes after the
            // first reading, so one scan fills one field.
            onChange(code);
            setScanning(false);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 4 },
  label: { fontSize: 13, fontWeight: '700' },
});
