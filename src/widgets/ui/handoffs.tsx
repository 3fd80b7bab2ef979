// Hand-offs to outside apps: addresses, WhatsApp, the dialler, and the report buttons.
import { StyleSheet, View } from 'react-native';

import { linkExpired } from '../../core/links';
import { showMsg } from '../../core/messages';
import type { ReportLinks } from '../../core/models';
import { useT } from '../../core/state';
import { platform } from '../../platform';
import { GrowButton } from './buttons';
import { type IconName } from './icons';

/**
 * Opens the address in an outside app. When that fails (or the launcher throws), the address is
 * shown in a red message, unless the asking screen has closed meanwhile.
 */
export async function openUrl(
  url: string | null | undefined,
  isMounted?: () => boolean,
): Promise<void> {
  if (!url) return;
  let opened: boolean;
  try {
    opened = await platform.launcher.open(url);
  } catch {
    opened = false;
  }
  if (!opened && (isMounted?.() ?? true)) showMsg(url, { error: true });
}

/** WhatsApp chat with the number; a national number (leading 0) gets Egypt's "2" before it. */
export function openWhatsApp(
  phone: string | null | undefined,
  message = '',
  isMounted?: () => boolean,
): Promise<void> {
  if (!phone) return Promise.resolve();
  const digits = phone.replace(/\D/g, '');
  const number = digits.startsWith('0') ? `2${digits}` : digits;
  const query = message ? `?text=${encodeURIComponent(message)}` : '';
  return openUrl(`https://wa.me/${number}${query}`, isMounted);
}

export function callPhone(
  phone: string | null | undefined,
  isMounted?: () => boolean,
): Promise<void> {
  if (!phone) return Promise.resolve();
  return openUrl(`tel:${phone.replace(/[^\d+]/g, '')}`, isMounted);
}

type ReportButtonsProps = {
  links: ReportLinks;
  mounted: () => boolean;
  /** Look of the main "view" button; the theme's primary and default height when left out. */
  viewColor?: string;
  viewMinHeight?: number;
};

/**
 * A report offers view, print and download, each falling back to the report itself; without a
 * report, an uploaded result file offers one button. Nothing when the order has neither.
 */
export function ReportButtons({ links, mounted, viewColor, viewMinHeight }: ReportButtonsProps) {
  const t = useT();
  // A saved copy's links may have outlived their signature: said here, not by a dead page.
  const open = (url: string | null) => () =>
    url && linkExpired(url)
      ? showMsg(t('link_expired'), { error: true })
      : void openUrl(url, mounted);
  const report = links.reportUrl;
  if (report) {
    return (
      <>
        <LinkButton
          filled
          icon="file-pdf-box"
          label={t('open_report')}
          onPress={open(links.viewUrl ?? report)}
          color={viewColor}
          minHeight={viewMinHeight}
        />
        <View style={styles.linkPair}>
          <LinkButton
            half
            icon="printer"
            label={t('print')}
            onPress={open(links.printUrl ?? report)}
          />
          <LinkButton
            half
            icon="download"
            label={t('download_pdf')}
            onPress={open(links.downloadUrl ?? report)}
          />
        </View>
      </>
    );
  }
  if (!links.fileUrl) return null;
  return <LinkButton icon="download" label={t('open_file')} onPress={open(links.fileUrl)} />;
}

type LinkButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  filled?: boolean;
  /** One of a pair sharing a row. */
  half?: boolean;
  color?: string;
  minHeight?: number;
};

function LinkButton({ icon, label, onPress, filled, half, color, minHeight }: LinkButtonProps) {
  return (
    <GrowButton
      mode={filled ? 'contained' : 'outlined'}
      icon={icon}
      onPress={onPress}
      label={label}
      color={color}
      style={[half && styles.linkHalf, minHeight !== undefined && { minHeight }]}
    />
  );
}

const styles = StyleSheet.create({
  linkPair: { flexDirection: 'row', gap: 10 },
  linkHalf: { flex: 1 },
});
