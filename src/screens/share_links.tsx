// Every working link the patient gave a doctor, across their orders: which order, until when,
// when it was last opened, and a way to revoke it.
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useSubmit } from '../core/hooks';
import type { ShareLink } from '../core/models';
import { useMounted, useScreenTitle } from '../core/nav';
import { useShareMoves, useShares } from '../core/queries';
import { useT } from '../core/state';
import { LinkRow } from '../widgets/share_card';
import { CardBox, EmptyBox, LoadedView, showMsg, useConfirm } from '../widgets/ui';

/**
 * Loads the links and hands them down, keeping the revoke flow at this level. A missing list and
 * an empty one both show the empty message, and one busy flag disables all the rows while a revoke
 * is being sent.
 */
export function ShareLinksScreen() {
  const t = useT();
  const shares = useShares();
  const moves = useShareMoves();
  // Held by the page, not its list: revoking the last link empties the list while it is sent.
  const { busy, submit } = useSubmit();
  // confirm asks its question through dialog, which must be rendered below or the question would
  // not appear.
  const [confirm, dialog] = useConfirm();
  useScreenTitle(t('share_links'));

  // Answering no ends here with nothing sent. The message is the success step of submit, so a
  // refused revoke does not claim success.
  const revoke = async (link: ShareLink) => {
    if (!(await confirm(t('share_revoke_q')))) return;
    await submit(
      () => moves.revoke(link.id),
      () => showMsg(t('share_revoked')),
    );
  };

  return (
    <>
      <LoadedView loaded={shares}>
        {(links, reload) =>
          !links || links.length === 0 ? (
            <EmptyBox message={t('share_none')} icon="link" />
          ) : (
            <LinkList links={links} reload={reload} busy={busy} onRevoke={revoke} />
          )
        }
      </LoadedView>
      {dialog}
    </>
  );
}

type LinkListProps = {
  links: ShareLink[];
  /**
   * Awaited by the pull gesture, so it must settle when the load is over, not when it starts.
   */
  reload: () => Promise<unknown>;
  busy: boolean;
  onRevoke: (link: ShareLink) => Promise<void>;
};

function LinkList({ links, reload, busy, onRevoke }: LinkListProps) {
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);

  const pull = async () => {
    setPulling(true);
    await reload();
    // The page may have been left during the reload, so the spinner's state is touched only while
    // it is mounted.
    if (mounted()) setPulling(false);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
    >
      {links.map((link) => (
        <CardBox key={link.id} padding={16} margin={{ horizontal: 16, vertical: 6 }}>
          <LinkRow withOrder link={link} disabled={busy} onRevoke={() => void onRevoke(link)} />
        </CardBox>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 10 },
});
