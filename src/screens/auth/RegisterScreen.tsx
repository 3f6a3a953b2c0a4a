import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api/errors';
import { registrationService } from '@/services/registrationService';
import {
  BrandHero,
  Button,
  FormField,
  NetworkBadge,
  Notice,
  SelectModal,
  toast,
  useFormFields,
  WelcomeFrame,
} from '@/components';
import type { IconName } from '@/components/iconName';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';

import { buildOnboardBody, EMPTY_FIELDS, validateRegister, type RegisterFields } from './registerForm';
import { useGeographyPickers } from './useGeographyPickers';

const toOptions = (list: { id: string; name: string }[]) => list.map((g) => ({ value: g.id, label: g.name }));

export function RegisterScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { isTablet, pageMaxWidth } = useBreakpoint();
  const { isOnline } = useNetworkMode();
  const loginWithTokens = useAuthStore((s) => s.loginWithTokens);
  const geo = useGeographyPickers();
  const form = useFormFields<RegisterFields>(EMPTY_FIELDS, validateRegister);
  const { values: fields, shown: errors, setErrors } = form;
  const [submitting, setSubmitting] = useState(false);
  // The keyboard's Enter and a quick second tap reach here past the loading button: one account at a time.
  const busy = useRef(false);

  const toLogin = () => (router.canGoBack() ? router.back() : router.replace('/(auth)/login'));

  const submit = async () => {
    if (busy.current) return;
    if (!isOnline) {
      setErrors({ global: 'Une connexion Internet est requise pour créer un compte.' });
      return;
    }
    if (!form.check()) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const session = await registrationService.onboard(buildOnboardBody(fields, geo.region, geo.district));
      await loginWithTokens(session.user, session.accessToken, session.refreshToken);
      toast.success(`Bienvenue ${session.user.firstName} ! Votre pharmacie est prête.`);
      router.replace('/(app)/(tabs)/dashboard');
    } catch (err) {
      setErrors({ global: errorMessage(err, 'Erreur lors de la création.') });
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  const half = isTablet ? styles.half : undefined;

  return (
    <WelcomeFrame
      tabletWidth={pageMaxWidth}
      hero={
        <BrandHero
          icon="add-circle"
          title="Créer votre pharmacie"
          subtitle="Inscription gratuite · Données pré-remplies"
          style={styles.band}
        >
          <Pressable
            onPress={toLogin}
            accessibilityRole="button"
            accessibilityLabel="Retour"
            hitSlop={8}
            style={styles.back}
            testID="register-back"
          >
            <Ionicons name="arrow-back" size={22} color={onBrand.text} />
          </Pressable>
        </BrandHero>
      }
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: c.text }]}>Nouveau compte</Text>
        <NetworkBadge />
      </View>

      {!isOnline ? (
        <Notice tone="warning" text="Connexion Internet requise pour s'inscrire." testID="register-offline" />
      ) : null}

      <Caption icon="business-outline" text="Informations de la pharmacie" />
      <FormField
        form={form}
        name="pharmacyName"
        label="Nom de la pharmacie"
        required
        placeholder="Ex : Pharmacie Centrale"
        leftIcon="business-outline"
        autoCapitalize="words"
        testID="register-pharmacyName"
      />
      {geo.provinces.length > 0 ? (
        <SelectModal
          label="Province"
          placeholder="Sélectionner une province"
          value={geo.province?.id}
          options={toOptions(geo.provinces)}
          onChange={geo.chooseProvince}
        />
      ) : null}
      {geo.regions.length > 0 ? (
        <SelectModal
          label="Région"
          placeholder="Sélectionner une région"
          value={geo.region?.id}
          options={toOptions(geo.regions)}
          onChange={geo.chooseRegion}
        />
      ) : null}
      {geo.districts.length > 0 ? (
        <SelectModal
          label="District"
          placeholder="Sélectionner un district"
          value={geo.district?.id}
          options={toOptions(geo.districts)}
          onChange={geo.chooseDistrict}
        />
      ) : null}
      <Pair side={isTablet}>
        <FormField
          form={form}
          name="pharmacyCity"
          containerStyle={half}
          label="Ville / Quartier"
          placeholder="Ex: Analakely"
          leftIcon="location-outline"
          testID="register-pharmacyCity"
        />
        <FormField
          form={form}
          name="pharmacyPhone"
          containerStyle={half}
          label="Téléphone"
          placeholder="+261 ..."
          leftIcon="call-outline"
          keyboardType="phone-pad"
          testID="register-pharmacyPhone"
        />
      </Pair>
      <FormField
        form={form}
        name="pharmacyEmail"
        label="Email de la pharmacie"
        placeholder="contact@mapharmacie.mg"
        leftIcon="mail-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        testID="register-pharmacyEmail"
      />
      <FormField
        form={form}
        name="pharmacyAddress"
        label="Adresse"
        placeholder="Rue, quartier..."
        leftIcon="map-outline"
        testID="register-pharmacyAddress"
      />

      <Caption icon="person-outline" text="Compte administrateur" />
      <Pair side={isTablet}>
        <FormField
          form={form}
          name="firstName"
          containerStyle={half}
          label="Prénom"
          required
          placeholder="Hery"
          autoCapitalize="words"
          testID="register-firstName"
        />
        <FormField
          form={form}
          name="lastName"
          containerStyle={half}
          label="Nom"
          required
          placeholder="Rakotomalala"
          autoCapitalize="words"
          testID="register-lastName"
        />
      </Pair>
      <Pair side={isTablet}>
        <FormField
          form={form}
          name="adminEmail"
          containerStyle={half}
          label="Email"
          required
          placeholder="admin@mapharmacie.mg"
          leftIcon="mail-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          testID="register-adminEmail"
        />
        <FormField
          form={form}
          name="adminPhone"
          containerStyle={half}
          label="Téléphone"
          placeholder="+261 ..."
          leftIcon="call-outline"
          keyboardType="phone-pad"
          testID="register-adminPhone"
        />
      </Pair>
      <Pair side={isTablet}>
        <FormField
          form={form}
          name="password"
          containerStyle={half}
          label="Mot de passe"
          required
          isPassword
          placeholder="Min 8 caractères"
          leftIcon="lock-closed-outline"
          testID="register-password"
        />
        <FormField
          form={form}
          name="confirmPassword"
          containerStyle={half}
          label="Confirmer le mot de passe"
          required
          isPassword
          placeholder="Répéter le mot de passe"
          onSubmitEditing={() => void submit()}
          testID="register-confirmPassword"
        />
      </Pair>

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

/** Two fields side by side on a tablet, one under the other on a phone. */
function Pair({ side, children }: { side: boolean; children: ReactNode }) {
  return <View style={side ? styles.pair : styles.stack}>{children}</View>;
}

function Caption({ icon, text }: { icon: IconName; text: string }) {
  const c = useAppColors();
  return (
    <View style={[styles.caption, { borderBottomColor: c.border }]}>
      <Ionicons name={icon} size={16} color={c.primary} />
      <Text style={[styles.captionText, { color: c.primary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingTop: 56, paddingBottom: 48, paddingHorizontal: 24, alignItems: 'center', gap: 6 },
  back: {
    position: 'absolute',
    top: 20,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: onBrand.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.title, fontWeight: '700' },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 8,
    marginTop: 8,
    borderBottomWidth: 1,
  },
  captionText: { fontSize: fontSize.sm, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  stack: { gap: 14 },
  pair: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  half: { flex: 1 },
  submit: { marginTop: 4 },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontSize: fontSize.body },
  linkStrong: { fontWeight: '700' },
});
