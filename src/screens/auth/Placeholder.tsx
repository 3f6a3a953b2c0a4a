/*
 * Fills a route whose content is not built yet with the usual gradient header and a centred empty
 * state. The title appears in both places, while the subtitle prop goes to the header alone
 * because the empty state has its own fixed sentence.
 */
import { StyleSheet, View } from 'react-native';

import { Empty, GradientHeader } from '@/components';
import type { IconName } from '@/components/iconName';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';

// Body of the screens that come with later work: the real header over an empty state.
export function Placeholder({
  title,
  icon,
  subtitle,
  showBack,
}: {
  title: string;
  icon?: IconName;
  subtitle?: string;
  showBack?: boolean;
}) {
  // Passed to the header so that the network switch is offered here too.
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title={title} subtitle={subtitle} showBack={showBack} onNetworkToggle={networkToggle} />
      <View style={styles.body}>
        <Empty icon={icon} title={title} subtitle="Cet écran arrive bientôt." />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
});
