import { Ionicons } from '@expo/vector-icons';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';

import { Button } from '@/components/Button';
import { DialogFrame } from '@/components/DialogFrame';
import { useAppUpdateContext } from './AppUpdateProvider';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** The update dialog: nothing until a newer package is known. */
export function AppUpdateManager() {
  const c = useAppColors();
  const { update, dismissed, remindLater } = useAppUpdateContext();
  if (!update || (dismissed && !update.required)) return null;

  return (
    <DialogFrame onRequestClose={update.required ? undefined : remindLater} testID="update-dialog">
      <View style={[styles.iconBox, { backgroundColor: c.primaryLight }]}>
        <Ionicons name="cloud-download-outline" size={28} color={c.primary} />
      </View>
      <Text style={[styles.title, { color: c.text }]}>
        {update.required ? 'Mise à jour obligatoire' : 'Nouvelle version disponible'}
      </Text>
      <Text style={[styles.version, { color: c.textSecondary }]}>
        Version {update.versionName ?? update.apkVersionCode}
      </Text>
      {update.changelog ? (
        <ScrollView style={[styles.changelog, { backgroundColor: c.bgAlt }]}>
          <Text style={{ color: c.text, fontSize: fontSize.sm, lineHeight: 19 }}>{update.changelog}</Text>
        </ScrollView>
      ) : null}
      <Button
        label="Télécharger"
        fullWidth
        icon={<Ionicons name="download-outline" size={18} color={onBrand.text} />}
        onPress={() => {
          // Only web addresses: the answer must not open another app through a custom scheme.
          if (/^https?:\/\//i.test(update.apkUrl))
            void Linking.openURL(update.apkUrl).catch(ignoredFailure('opening the update download'));
        }}
      />
      {update.required ? null : <Button label="Plus tard" variant="ghost" fullWidth onPress={remindLater} />}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', textAlign: 'center' },
  version: { fontSize: fontSize.sm, textAlign: 'center' },
  changelog: { maxHeight: 180, borderRadius: 10, padding: 12 },
});
