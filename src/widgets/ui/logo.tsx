// The lab's logo, or its name where there is no logo to show.
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { useConfig } from '../../core/state';
import { textTone } from '../../theme';
import { Txt } from './text';

/** The lab's logo at the given height and its own proportions, or the lab's name instead. */
export function AppLogo({ height, light = false }: { height: number; light?: boolean }) {
  const config = useConfig();
  const theme = useTheme<MD3Theme>();
  const uri = light ? config.logoLight : config.logo;
  // Both are kept per address, so a new configuration's logo starts afresh.
  const [size, setSize] = useState({ uri: '', ratio: 1 });
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    if (!uri) return;
    let live = true;
    Image.getSize(
      uri,
      (width, imageHeight) => {
        if (live && width > 0 && imageHeight > 0) setSize({ uri, ratio: width / imageHeight });
      },
      () => {
        if (live) setFailedUri(uri);
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const brand = config.brand;
  if (!uri || failedUri === uri) {
    const color = light ? '#FFFFFF' : textTone(theme.colors.primary);
    return <Txt style={[styles.brand, { fontSize: height * 0.5, color }]}>{brand}</Txt>;
  }
  const ratio = size.uri === uri ? size.ratio : 1;
  return (
    <Image
      source={{ uri }}
      style={{ height, width: height * ratio }}
      resizeMode="contain"
      accessibilityLabel={brand}
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  brand: { fontWeight: '900' },
});
