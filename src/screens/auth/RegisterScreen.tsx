import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api/errors';
import { registrationService } from '@/services/registrationService';
import { Button, Input, NetworkBadge, SelectModal, toast } from '@/components';
import type { IconName } from '@/components/iconName';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { gradient, shadow } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import {
  buildOnboardBody,
  EMPTY_FIELDS,
  validateRegister,
  type RegisterErrors,
  type RegisterFields,
} from './registerForm';
import { useGeographyPickers } from './useGeographyPickers';

const toOptions = (list: { id: string; name: string }[]) => list.map((g) => ({ value: g.id, label: g.name }));

export function RegisterScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { isTablet, pageMaxWidth } = useBreakpoint();
  const { isOnline } = useNetworkMode();
  const loginWithTokens = useAuthStore((s) => s.loginWithTokens);
  const geo = useGeographyPickers();
  const [fields, setFields] = useState<RegisterFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // The keyboard's Enter and a quick second tap reach here past the loading button: one account at a time.
  const busy = useRef(false);

  const set = (key: keyof RegisterFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  const toLogin = () => (router.canGoBack() ? router.back() : router.replace('/(auth)/login'));

  const submit = async () => {
    if (busy.current) return;
    if (!isOnline) {
      setErrors({ global: 'Une connexion Internet est requise pour créer un compte.' });
      return;
    }
    const found = validateRegister(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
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
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: c.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: c.background }}
      >
        <LinearGradient
          colors={gradient.primary}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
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
            <Ionicons name="arrow-back" size={22} color="#FFFFFF" />
          </Pressable>
          <View style={styles.logo}>
            <Ionicons name="add-circle" size={34} color="#FFFFFF" />
          </View>
          <Text style={styles.headTitle}>Créer votre pharmacie</Text>
          <Text style={styles.headSubtitle}>Inscription gratuite · Données pré-remplies</Text>
        </LinearGradient>

        <View
          style={[
            styles.sheet,
            { backgroundColor: c.surface },
            isTablet && { width: '100%', maxWidth: pageMaxWidth, alignSelf: 'center' },
          ]}
        >
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: c.text }]}>Nouveau compte</Text>
            <NetworkBadge />
          </View>

          {!isOnline ? (
            <View
              style={[styles.box, { backgroundColor: c.warningLight, borderColor: c.warning }]}
              testID="register-offline"
            >
              <Ionicons name="cloud-offline-outline" size={18} color={c.warning} />
              <Text style={[styles.boxText, { color: c.text }]}>
                Connexion Internet requise pour s&apos;inscrire.
              </Text>
            </View>
          ) : null}

          <Caption icon="business-outline" text="Informations de la pharmacie" />
          <Input
            label="Nom de la pharmacie *"
            value={fields.pharmacyName}
            onChangeText={set('pharmacyName')}
            placeholder="Ex : Pharmacie Centrale"
            leftIcon="business-outline"
            autoCapitalize="words"
            error={errors.pharmacyName}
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
            <Input
              containerStyle={half}
              label="Ville / Quartier"
              value={fields.pharmacyCity}
              onChangeText={set('pharmacyCity')}
              placeholder="Ex: Analakely"
              leftIcon="location-outline"
              testID="register-pharmacyCity"
            />
            <Input
              containerStyle={half}
              label="Téléphone"
              value={fields.pharmacyPhone}
              onChangeText={set('pharmacyPhone')}
              placeholder="+261 ..."
              leftIcon="call-outline"
              keyboardType="phone-pad"
              testID="register-pharmacyPhone"
            />
          </Pair>
          <Input
            label="Email de la pharmacie"
            value={fields.pharmacyEmail}
            onChangeText={set('pharmacyEmail')}
            placeholder="contact@mapharmacie.mg"
            leftIcon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            testID="register-pharmacyEmail"
          />
          <Input
            label="Adresse"
            value={fields.pharmacyAddress}
            onChangeText={set('pharmacyAddress')}
            placeholder="Rue, quartier..."
            leftIcon="map-outline"
            testID="register-pharmacyAddress"
          />

          <Caption icon="person-outline" text="Compte administrateur" />
          <Pair side={isTablet}>
            <Input
              containerStyle={half}
              label="Prénom *"
              value={fields.firstName}
              onChangeText={set('firstName')}
              placeholder="Hery"
              autoCapitalize="words"
              error={errors.firstName}
              testID="register-firstName"
            />
            <Input
              containerStyle={half}
              label="Nom *"
              value={fields.lastName}
              onChangeText={set('lastName')}
              placeholder="Rakotomalala"
              autoCapitalize="words"
              error={errors.lastName}
              testID="register-lastName"
            />
          </Pair>
          <Pair side={isTablet}>
            <Input
              containerStyle={half}
              label="Email *"
              value={fields.adminEmail}
              onChangeText={set('adminEmail')}
              placeholder="admin@mapharmacie.mg"
              leftIcon="mail-outline"
              keyboardType="email-address"
              autoCapitalize="none"
              error={errors.adminEmail}
              testID="register-adminEmail"
            />
            <Input
              containerStyle={half}
              label="Téléphone"
              value={fields.adminPhone}
              onChangeText={set('adminPhone')}
              placeholder="+261 ..."
              leftIcon="call-outline"
              keyboardType="phone-pad"
              testID="register-adminPhone"
            />
          </Pair>
          <Pair side={isTablet}>
            <Input
              containerStyle={half}
              label="Mot de passe *"
              value={fields.password}
              onChangeText={set('password')}
              isPassword
              placeholder="Min 8 caractères"
              leftIcon="lock-closed-outline"
              error={errors.password}
              testID="register-password"
            />
            <Input
              containerStyle={half}
              label="Confirmer le mot de passe *"
              value={fields.confirmPassword}
              onChangeText={set('confirmPassword')}
              isPassword
              placeholder="Répéter le mot de passe"
              error={errors.confirmPassword}
              onSubmitEditing={() => void submit()}
              testID="register-confirmPassword"
            />
          </Pair>

          <View style={[styles.box, { backgroundColor: c.infoLight, borderColor: c.info }]}>
            <Ionicons name="information-circle-outline" size={18} color={c.info} />
            <Text style={[styles.boxText, { color: c.text }]}>
              Votre pharmacie sera automatiquement configurée avec les familles, formes, catégories et unités
              courantes. Vous pourrez les modifier dans les paramètres.
            </Text>
          </View>

          {errors.global ? (
            <View style={[styles.box, { backgroundColor: c.errorLight, borderColor: c.error }]}>
              <Ionicons name="alert-circle-outline" size={18} color={c.error} />
              <Text style={[styles.boxText, { color: c.error }]} testID="register-error-text">
                {errors.global}
              </Text>
            </View>
          ) : null}

          <Button
            label="Créer mon compte"
            size="lg"
            fullWidth
            loading={submitting}
            disabled={!isOnline}
            icon={<Ionicons name="checkmark-circle-outline" size={20} color="#FFFFFF" />}
            onPress={() => void submit()}
            testID="register-submit"
            style={styles.submit}
          />

          <Pressable onPress={toLogin} accessibilityRole="link" style={styles.link} testID="register-login">
            <Text style={[styles.linkText, { color: c.textSecondary }]}>
              Déjà un compte ? <Text style={[styles.linkStrong, { color: c.primary }]}>Se connecter</Text>
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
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
  root: { flex: 1 },
  scroll: { flexGrow: 1 },
  band: { paddingTop: 56, paddingBottom: 48, paddingHorizontal: 24, alignItems: 'center', gap: 6 },
  back: {
    position: 'absolute',
    top: 20,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  headTitle: { color: '#FFFFFF', fontSize: 24, fontWeight: '800', textAlign: 'center' },
  headSubtitle: { color: 'rgba(255,255,255,0.92)', fontSize: 14, fontWeight: '500', textAlign: 'center' },
  sheet: {
    flexGrow: 1,
    marginTop: -24,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
    gap: 14,
    ...shadow.md,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 22, fontWeight: '700' },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 8,
    marginTop: 8,
    borderBottomWidth: 1,
  },
  captionText: { fontSize: 13, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  stack: { gap: 14 },
  pair: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  half: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  boxText: { flex: 1, fontSize: 13, lineHeight: 19 },
  submit: { marginTop: 4 },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontSize: 14 },
  linkStrong: { fontWeight: '700' },
});
