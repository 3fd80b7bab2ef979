// "Share with my doctor" on a published order: a read-only link for 1, 7 or 30 days, sent through
// the phone's share sheet (copied in a browser), and the order's working links, each revocable.
import { useState } from 'react';
import { Platform, Share, StyleSheet, View } from 'react-native';

import { errText } from '../core/api';
import { useSubmit } from '../core/hooks';
import type { LabOrder, ShareLink } from '../core/models';
import { useMounted } from '../core/nav';
import { useShareMoves, useShares } from '../core/queries';
import { useT } from '../core/state';
import { platform } from '../platform';
import { CardBox, errorRed, GrowButton, Segments, showMsg, Txt, useConfirm } from './ui';

const dayChoices = ['1', '7', '30'] as const;
type Days = (typeof dayChoices)[number];

const grey = 'rgba(0, 0, 0, 0.6)';

export function ShareCard({ order }: { order: LabOrder }) {
  const t = useT();
  const mounted = useMounted();
  const shares = useShares();
  const moves = useShareMoves();
  const { busy, submit } = useSubmit();
  const [confirm, dialog] = useConfirm();
  const [days, setDays] = useState<Days>('7');
  const [made, setMade] = useState<string | null>(null);
  // The server lacks the links: nothing is offered.
  if (shares.hasValue && shares.value === null) return null;
  const links = (shares.value ?? []).filter((link) => link.orderId === order.id);

  /** The phone's share sheet; a browser copies the link instead. Either may refuse. */
  const hand = async (url: string) => {
    try {
      if (Platform.OS === 'web') {
        await platform.clipboard.setText(url);
        showMsg(t('share_copied'));
      } else {
        await Share.share({ message: t('share_message', { number: order.number, url }) });
      }
    } catch (error) {
      // The link stays written on the card, to be copied by hand.
      showMsg(errText(error), { error: true });
    }
  };

  const make = () =>
    submit(
      () => moves.make(order.id, Number(days)),
      (link: ShareLink) => {
        if (link.url === null) return;
        setMade(link.url);
        void hand(link.url);
      },
    );

  const revoke = async (link: ShareLink) => {
    if (!(await confirm(t('share_revoke_q')))) return;
    await submit(
      () => moves.revoke(link.id),
      () => {
        if (mounted()) setMade(null);
        showMsg(t('share_revoked'));
      },
    );
  };

  return (
    <CardBox padding={16} margin={{ horizontal: 16, vertical: 6 }}>
      <View style={styles.gap}>
        <Txt k="share_doctor" role="heading" style={styles.title} />
        <Txt k="share_for" style={styles.small} />
        <Segments
          value={days}
          onChange={setDays}
          segments={dayChoices.map((value) => ({ value, label: t(`share_${value}`) }))}
          style={styles.segments}
        />
        <GrowButton icon="link" label={t('share_make')} busy={busy} onPress={() => void make()} />
        {made !== null ? (
          <Txt ltr selectable style={styles.url}>
            {made}
          </Txt>
        ) : null}
        {links.length > 0 ? <Txt k="share_links" style={styles.subtitle} /> : null}
        {links.map((link) => (
          <LinkRow key={link.id} link={link} disabled={busy} onRevoke={() => void revoke(link)} />
        ))}
      </View>
      {dialog}
    </CardBox>
  );
}

type LinkRowProps = {
  link: ShareLink;
  disabled: boolean;
  onRevoke: () => void;
  /** Which order it opens, where the page lists the links of every order. */
  withOrder?: boolean;
};

/** One working link: until when, when it was last opened, and its revoke button. */
export function LinkRow({ link, disabled, onRevoke, withOrder = false }: LinkRowProps) {
  const t = useT();
  return (
    <View style={styles.link}>
      <View style={styles.grow}>
        {withOrder ? (
          <Txt role="heading" style={styles.order}>
            {t('share_order', { number: link.number })}
          </Txt>
        ) : null}
        <Txt>{t('share_until', { date: link.expires })}</Txt>
        <Txt style={styles.small}>
          {link.opened === null ? t('share_never') : t('share_opened', { date: link.opened })}
        </Txt>
      </View>
      <GrowButton
        mode="outlined"
        compact
        color={errorRed}
        icon="delete-outline"
        label={t('share_revoke')}
        accessibilityLabel={t('share_revoke_of', { number: link.number })}
        disabled={disabled}
        onPress={onRevoke}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  order: { fontSize: 16, fontWeight: '800' },
  gap: { gap: 8 },
  grow: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800' },
  subtitle: { fontWeight: '700', marginTop: 6 },
  small: { fontSize: 13, color: grey },
  segments: { marginVertical: 2 },
  url: { fontSize: 12, color: grey },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
});
