/*
 * Draws one product's stock by place: a fixed national row, a pressable row for each region and,
 * under the open region only, its districts, each followed by its cities. The tree arrives already
 * summed, so nothing is added up here, and spreading the nested maps into arrays keeps their
 * insertion order on screen. Which region is open is the parent's state: a press reports the
 * region's name, and the new choice comes back as a prop.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { GeoStockNode, GeoStockTree } from '@/types/superadmin';
import { formatNumber } from '@/utils/format';

interface Props {
  tree: GeoStockTree;
  unit: string;
  /**
   * Null, or a name the tree does not hold, leaves all regions closed.
   */
  openRegion: string | null;
  /**
   * Gets the pressed region's name whether that region is open or closed, so the caller has to
   * tell opening from closing.
   */
  onToggleRegion: (name: string) => void;
}

/**
 * Shared right-hand part of the region, district and city rows. The low count is left out at zero:
 * a node with lowCount 2 ends in "2↓", one with 0 shows its stock alone.
 */
function Figures({
  node,
  unit,
  lowColor,
  small,
}: {
  node: GeoStockNode;
  unit: string;
  /**
   * Regions and districts pass warning, cities pass error.
   */
  lowColor: 'warning' | 'error';
  small?: boolean;
}) {
  return (
    <View style={styles.figures}>
      <Text variant={small ? 'xs' : 'caption'} weight="600">
        {`${formatNumber(node.totalStock, 3)} ${unit}`}
      </Text>
      {node.lowCount > 0 ? (
        <Text variant="xs" color={lowColor} weight="700">
          {`${formatNumber(node.lowCount)}↓`}
        </Text>
      ) : null}
    </View>
  );
}

/** One entry's stock: the nation, its regions, and the districts and cities of the open region. */
export function GeoView({ tree, unit, openRegion, onToggleRegion }: Props) {
  const c = useAppColors();
  const { national } = tree;
  return (
    <View style={styles.block} testID="geo-view">
      <View style={[styles.row, styles.national, { backgroundColor: c.primaryLight }]}>
        <Ionicons name="globe-outline" size={14} color={c.primary} />
        <Text variant="caption" weight="700" style={styles.name}>
          Madagascar (national)
        </Text>
        <Text variant="caption" weight="700">{`${formatNumber(national.totalStock, 3)} ${unit}`}</Text>
        {national.lowCount > 0 ? (
          <Text variant="xs" color="error" weight="700">
            {`${formatNumber(national.lowCount)} en stock faible`}
          </Text>
        ) : null}
      </View>
      {[...tree.regions].map(([name, region]) => {
        // Region names are the keys of a map and so are unique, which means at most one row
        // matches and is open.
        const open = name === openRegion;
        // Names can serve as React keys at each level because each list comes from a single map;
        // the same district name under two regions does not clash, as keys need to differ only
        // among siblings.
        return (
          <View key={name}>
            <Pressable
              onPress={() => onToggleRegion(name)}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              style={[styles.row, { borderTopColor: c.border }, styles.ruled]}
            >
              <Ionicons
                name={open ? 'chevron-down-outline' : 'chevron-forward-outline'}
                size={14}
                color={c.textMuted}
              />
              <Text variant="caption" weight="600" style={styles.name}>
                {name}
                <Text variant="xs" color="textMuted">{` (${region.pharmacyCount} ph.)`}</Text>
              </Text>
              <Figures node={region} unit={unit} lowColor="warning" />
            </Pressable>
            {open
              ? [...region.districts].map(([dName, district]) => (
                  <View key={dName}>
                    <View style={[styles.row, styles.district]}>
                      <Text variant="caption" style={styles.name}>
                        {`· ${dName}`}
                        <Text variant="xs" color="textMuted">{` (${district.pharmacyCount} ph.)`}</Text>
                      </Text>
                      <Figures node={district} unit={unit} lowColor="warning" />
                    </View>
                    {[...district.cities].map(([cName, city]) => (
                      <View key={cName} style={[styles.row, styles.city]}>
                        <Text variant="xs" color="textSecondary" style={styles.name}>
                          {`– ${cName}`}
                        </Text>
                        <Figures node={city} unit={unit} lowColor="error" small />
                      </View>
                    ))}
                  </View>
                ))
              : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Later entries of a style array win, so city must follow row for its vertical padding of 4 to
 * replace 7. The left paddings of district and city make the indent, since paddingLeft takes
 * precedence over paddingHorizontal.
 */
const styles = StyleSheet.create({
  block: { gap: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 7,
    paddingHorizontal: spacing.sm,
  },
  national: { borderRadius: radius.sm, marginBottom: spacing.xs },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth },
  district: { paddingLeft: spacing.xl },
  city: { paddingLeft: spacing['3xl'], paddingVertical: 4 },
  name: { flex: 1 },
  figures: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
