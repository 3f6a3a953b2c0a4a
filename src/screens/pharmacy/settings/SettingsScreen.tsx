/*
 * Draws the settings page, where two independent forms meet: the pharmacy's record, shown to
 * administrators, and the phone's own preferences, shown to everyone. Each form lives in its hook;
 * the screen passes values and setters down to the parts and starts the saves. Edits stay in the
 * forms until a save button is pressed, and resetting the local preferences goes through a
 * confirmation dialog first.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, ConfirmDialog, FormScreen, GradientHeader, Section, SwitchRow, Text } from '@/components';
import { useAuth } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { spacing } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { ALERTS, ChipChoice, NumberPair, PharmacySection, PRICING, ReceiptTexts } from './SettingsParts';
import { PAYMENT_METHODS, RECEIPT_FORMATS } from './settingsForm';
import { useLocalSettings } from './useLocalSettings';
import { usePharmacySettings } from './usePharmacySettings';

export function SettingsScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const { user, can } = useAuth();
  // The mode is part of the record's query key, so going on or offline reads the record again from
  // the other side.
  const { isOnline } = useNetworkMode();
  // Either shape of the user will do. When neither holds an id the result is "", which
  // usePharmacySettings takes as "do not read".
  const pharmacyId = user?.pharmacyId ?? user?.pharmacy?.id ?? '';
  const isAdmin = can('ADMIN');
  // Hooks must run on every render, so this one is called whatever the role; isAdmin decides only
  // what is drawn.
  const pharmacy = usePharmacySettings(pharmacyId, isOnline);
  const local = useLocalSettings();
  const [asking, setAsking] = useState(false);
  const { form, set } = local;
  // Both pharmacy buttons, the one under the record and the one under the receipt texts, end here
  // and send the same form. The hook shows its own error toast, so the catch is for a rejection
  // that still gets out.
  const handleSavePharmacy = () => void pharmacy.save().catch(ignoredFailure('pharmacy save'));
  // local.save does not catch a failing store update itself; without this catch it would be an
  // unhandled rejection.
  const handleSaveLocalSettings = () => void local.save().catch(ignoredFailure('settings save'));
  const handleReset = () => setAsking(true);

  // Chips and the switch change the local form just as the number inputs do: choosing "Carte" is
  // not stored until "Enregistrer les paramètres" is pressed. The receipt texts sit among the
  // local settings on the page but belong to the pharmacy form, hence their own button.
  return (
    <FormScreen
      header={<GradientHeader title="Paramètres" showBack onNetworkToggle={networkToggle} />}
      contentStyle={styles.content}
      overlays={
        <ConfirmDialog
          visible={asking}
          title="Réinitialiser les paramètres"
          message="Remettre tous les paramètres locaux aux valeurs par défaut ?"
          confirmLabel="Réinitialiser"
          danger
          onCancel={() => setAsking(false)}
          onConfirm={() => {
            // Closed at once, without waiting for the reset; the hook's toast tells when it is
            // done.
            setAsking(false);
            void local.reset().catch(ignoredFailure('settings reset'));
          }}
        />
      }
    >
      {isAdmin ? (
        <PharmacySection
          fields={pharmacy.fields}
          saving={pharmacy.saving}
          loading={pharmacy.loading}
          onSave={handleSavePharmacy}
        />
      ) : null}
      <Section title="Tarification" icon="pricetag-outline">
        <NumberPair fields={PRICING} form={form} set={set} />
        <ChipChoice
          label="Paiement par défaut au POS"
          options={PAYMENT_METHODS}
          value={form.defaultPaymentMethod}
          onChange={set('defaultPaymentMethod')}
        />
      </Section>
      <Section title="Alertes Stock" icon="warning-outline">
        <NumberPair fields={ALERTS} form={form} set={set} />
      </Section>
      <Section title="Ventes & Caisse" icon="cash-outline">
        <SwitchRow
          testID="settings-cash-session"
          label="Session de caisse obligatoire"
          subtitle="Bloquer les ventes si aucune session ouverte"
          value={form.requireCashSession}
          onChange={set('requireCashSession')}
        />
      </Section>
      <Section title="Impression" icon="print-outline">
        <ChipChoice
          label="Format ticket par défaut"
          options={RECEIPT_FORMATS}
          value={form.receiptFormat}
          onChange={set('receiptFormat')}
        />
        {isAdmin ? (
          <ReceiptTexts fields={pharmacy.fields} saving={pharmacy.saving} onSave={handleSavePharmacy} />
        ) : null}
      </Section>
      <Button
        testID="settings-save-local"
        label="Enregistrer les paramètres"
        size="lg"
        fullWidth
        icon={<Ionicons name="save-outline" size={18} color={onBrand.text} />}
        onPress={handleSaveLocalSettings}
      />
      <Pressable
        testID="settings-reset"
        accessibilityRole="button"
        onPress={handleReset}
        style={styles.reset}
      >
        <Ionicons name="refresh-outline" size={16} color={c.textSecondary} />
        <Text variant="sm" color="textSecondary">
          Réinitialiser les paramètres par défaut
        </Text>
      </Pressable>
      <View style={styles.footer}>
        <Text variant="caption" color="textMuted" align="center">
          Talvenora v1.0.0 • Paramètres locaux
        </Text>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.base, paddingBottom: spacing['2xl'] },
  reset: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
  },
  footer: { paddingTop: spacing.xs },
});
