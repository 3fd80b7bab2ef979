// The one text piece of the app: it reads the language from its own small context, so a leaf
// that shows a text re-renders on a language switch and on nothing else.
import { memo, type ReactNode } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { type CountedKey, type TextKey, type TextVars, tx } from '../../core/i18n';
import { useLang, useRtl } from '../../core/state';

const onWeb = Platform.OS === 'web';

export type TxtLayout = {
  /** A left-to-right text (codes, numbers, addresses), kept on the start side. */
  ltr?: boolean;
  center?: boolean;
  /**
   * A text of the user or the server: its own letters choose its direction (an Arabic note in
   * the English screen keeps its full stop at its end); it still sits on the screen's start side.
   */
  own?: boolean;
};

/**
 * Direction and alignment of a text. Paper's texts take theirs from I18nManager, which stays left
 * to right. Native text aligns 'left' and 'right' relative to its layout direction (so 'left' is
 * the start side); the web's are physical.
 */
export function textLayout(rtl: boolean, { ltr, center, own }: TxtLayout = {}): TextStyle {
  const textAlign = center ? 'center' : onWeb && rtl ? 'right' : 'left';
  // 'auto' undoes Paper's own left-to-right; the web then reads the letters (`dir="auto"`).
  if (own) return { writingDirection: 'auto', textAlign };
  if (ltr) {
    // Laid out left to right itself, so its start side is the physical right in Arabic.
    const aligned = center ? 'center' : rtl ? 'right' : 'left';
    return { ...(onWeb ? { writingDirection: 'ltr' } : { direction: 'ltr' }), textAlign: aligned };
  }
  return { writingDirection: rtl ? 'rtl' : 'ltr', textAlign };
}

type TxtProps = Omit<TextProps<never>, 'children' | 'style'> &
  TxtLayout & {
    /** A key of the text table; without it the children are shown as they are. */
    k?: TextKey | CountedKey;
    vars?: TextVars;
    children?: ReactNode;
    style?: StyleProp<TextStyle>;
  };

function TxtPiece({ k, vars, ltr, center, own, style, children, ...rest }: TxtProps) {
  const lang = useLang();
  const rtl = useRtl();
  // The web reads a user text's direction from its letters only when told to.
  const web = own && onWeb ? ({ dir: 'auto' } as object) : {};
  return (
    <Text {...rest} {...web} style={[textLayout(rtl, { ltr, center, own }), style]}>
      {k === undefined ? children : tx(lang, k, vars)}
    </Text>
  );
}

export const Txt = memo(TxtPiece);
