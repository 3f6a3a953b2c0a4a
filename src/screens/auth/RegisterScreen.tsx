/*
 * Creates a pharmacy with its administrator and signs that person in straight away. Field values
 * and messages live in the shared form object and the chosen place in the geography hook; submit
 * brings the two together into one request body. The returned session is stored first, then come
 * the greeting and the move to the dashboard. A failure at any of these steps ends as a global
 * message above the button, with the form left as it was.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api/errors';
import { registrationService } from '@/services/registrationService';
import { BrandHero, Button, NetworkBadge, Notice, toast, useFormFields, WelcomeFrame } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';

import { buildOnboardBody, EMPTY_FIELDS, validateRegister, type RegisterFields } from './registerForm';
import { AdminFields, PharmacyFields } from './RegisterParts';
import { useGeographyPickers } from './useGeographyPickers';

export function RegisterScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { isTablet, pageMaxWidth } = useBreakpoint();
  const { isOnline } = useNetworkMode();
  const loginWithTokens = useAuthStore((s) => s.loginWithTokens);
  const geo = useGeographyPickers();
  // The form starts from the empty values and is given the validator, so form.check below applies
  // the registration rules.
  const form = useFormFields<RegisterFields>(EMPTY_FIELDS, validateRegister);
  const { values: fields, shown: errors, setErrors } = form;
  // Drives the spinner only. State changes show at the next render, too late to stop a second
  // press, which is the job of the ref below.
  const [submitting, setSubmitting] = useState(false);
  // The keyboard's Enter and a quick second tap reach here past the loading button: one account at a time.
  const busy = useRef(false);

  // With no earlier screen to go back to, for instance when the route was opened directly, it
  // replaces this one with the login. The header arrow and the link at the bottom both use it.
  const toLogin = () => (router.canGoBack() ? router.back() : router.replace('/(auth)/login'));

  const submit = async () => {
    if (busy.current) return;
    // The disabled button does not cover Enter in the last password field, so being offline is
    // checked again here, before the fields are validated.
    if (!isOnline) {
      setErrors({ global: 'Une connexion Internet est requise pour créer un compte.' });
      return;
    }
    // A failed check has already put its messages under the fields. The return comes before the
    // busy flag is raised, so there is nothing to undo.
    if (!form.check()) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Only the region and the district go in beside the fields; the chosen province merely
      // narrows the lists and is not sent.
      const session = await registrationService.onboard(buildOnboardBody(fields, geo.region, geo.district));
      // Awaited before the greeting and the navigation, so the dashboard opens with the session
      // already in the store.
      await loginWithTokens(session.user, session.accessToken, session.refreshToken);
      toast.success(`Bienvenue ${session.user.firstName} ! Votre pharmacie est prête.`);
      // Replace, not push, so that going back from the dashboard does not return to the finished
      // form.
      router.replace('/(app)/(tabs)/dashboard');
    } catch (err) {
      setErrors({ global: errorMessage(err, 'Erreur lors de la création.') });
    } finally {
      // Runs after success and failure alike; if the flag stayed up, every later press would be
      // ignored until the screen was mounted again.
      busy.current = false;
      setSubmitting(false);
    }
  };

  return (
    <WelcomeFrame
      tabletWidth={pageMaxWidth}
      hero={
        <BrandHero
          icon="add-circle"
          title="Créer votre pharmacie"
          subtitle="Inscription gratuite · Données pré-remplies"
          style={styles.band}
          onBack={toLogin}
          backTestID="register-back"
        />
      }
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: c.text }]}>Nouveau compte</Text>
        <NetworkBadge />
      </View>

      {!isOnline ? (
        <Notice tone="warning" text="Connexion Internet requise pour s'inscrire." testID="register-offline" />
      ) : null}

      <PharmacyFields form={form} geo={geo} side={isTablet} />
      <AdminFields form={form} side={isTablet} onSubmit={() => void submit()} />

      <Notice
        tone="info"
        text="Votre pharmacie sera automatiquement configurée avec les familles, formes, catégories et unités courantes. Vous pourrez les modifier dans les paramètres."
      />

      {errors.global ? <Notice tone="error" text={errors.global} textTestID="register-error-text" /> : null}

      <Button
        label="Créer mon compte"
        size="lg"
        fullWidth
        loading={submitting}
        disabled={!isOnline}
        icon={<Ionicons name="checkmark-circle-outline" size={20} color={onBrand.text} />}
        onPress={() => void submit()}
        testID="register-submit"
        style={styles.submit}
      />

      <Pressable onPress={toLogin} accessibilityRole="link" style={styles.link} testID="register-login">
        <Text style={[styles.linkText, { color: c.textSecondary }]}>
          Déjà un compte ? <Text style={[styles.linkStrong, { color: c.primary }]}>Se connecter</Text>
        </Text>
      </Pressable>
    </WelcomeFrame>
  );
}

/**
 * The band's padding is handed to the hero through its style prop; the remaining styles belong to
 * the title row and the login link.
 */
const styles = StyleSheet.create({
  band: { paddingTop: 56, paddingBottom: 48, paddingHorizontal: 24, alignItems: 'center', gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.title, fontWeight: '700' },
  submit: { marginTop: 4 },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontSize: fontSize.body },
  linkStrong: { fontWeight: '700' },
});
