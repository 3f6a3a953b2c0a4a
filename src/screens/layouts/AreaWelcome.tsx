/*
 * Lays out a welcome page from its props: a header with the network toggle, a greeting, an
 * introduction, a wrapping grid of tiles and an optional footer. It keeps no state of its own;
 * colours come from the theme, and side padding, maximum width and tile width from the breakpoint.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Card, GradientHeader } from '@/components';
import type { IconName } from '@/components/iconName';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';

export interface AreaTile {
  icon: IconName;
  /**
   * Also the tile's React key, so titles must differ within one page.
   */
  title: string;
  text: string;
}

/** The opening screen of the superadmin and supplier areas until their own screens arrive. */
export function AreaWelcome({
  title,
  greeting,
  intro,
  tiles,
  footer,
}: {
  title: string;
  greeting: string;
  intro: string;
  tiles: AreaTile[];
  footer?: ReactNode;
}) {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const { isTablet, pageMaxWidth, hPad } = useBreakpoint();
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title={title} onNetworkToggle={networkToggle} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        <Text style={[styles.greeting, { color: c.text }]}>{greeting}</Text>
        <Text style={[styles.intro, { color: c.textSecondary }]}>{intro}</Text>
        <View style={styles.grid}>
          {tiles.map((t) => (
            <Card key={t.title} style={[styles.tile, { flexBasis: isTablet ? '30%' : '45%' }]}>
              <View style={[styles.iconBox, { backgroundColor: c.primaryLight }]}>
                <Ionicons name={t.icon} size={22} color={c.primary} />
              </View>
              <Text style={[styles.tileTitle, { color: c.text }]}>{t.title}</Text>
              <Text style={[styles.tileText, { color: c.textMuted }]}>{t.text}</Text>
            </Card>
          ))}
        </View>
        {footer}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles take 30% of the grid on a tablet and 45% otherwise, then grow to fill the row, so a lone
 * last tile spans it. On a grid 300 wide, 45% is 135, raised to 140 by minWidth; two tiles and the
 * gap of 12 make 292 and still fit. Under 292 they stack one per row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 18, gap: 10, width: '100%', alignSelf: 'center' },
  greeting: { fontSize: fontSize.xl, fontWeight: '700' },
  intro: { fontSize: fontSize.body, lineHeight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 6 },
  tile: { flexGrow: 1, gap: 8, minWidth: 140 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { fontSize: fontSize.base, fontWeight: '600' },
  tileText: { fontSize: fontSize.caption, lineHeight: 17 },
});
