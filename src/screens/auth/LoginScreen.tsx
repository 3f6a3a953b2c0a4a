import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandHero, Button, Input, NetworkBadge, Notice, WelcomeFrame } from '@/components';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { errorMessage } from '@/api/errors';
import { headingProps } from '@/components/a11y';

export function LoginScreen() {
  const c = useAppColors();
  const router = useRouter();
  const login = useAuthStore((s) => s.login);
  const isLoading = useAuthStore((s) => s.isLoading);
  const { isOnline } = useNetworkMode();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');

  const submit = async () => {
    // The keyboard's Enter reaches here too, past the disabled button: one login at a time.
    if (useAuthStore.getState().isLoading) return;
    setError('');
    if (!email || !password) {
      setError('Veuillez remplir tous les champs.');
      return;
    }
    try {
      await login(email.trim().toLowerCase(), password);
    } catch (err) {
      setError(errorMessage(err, 'Identifiants incorrects.'));
    }
  };

  return (
    <WelcomeFrame
      tabletWidth={520}
      hero={
        <BrandHero
          icon="medkit"
          title="Talvenora"
          subtitle="Gestion de pharmacie"
          size="lg"
          style={styles.band}
        />
      }
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: c.text }]} {...headingProps()}>
          Connexion
        </Text>
        <NetworkBadge />
      </View>
      <Text style={[styles.subtitle, { color: c.textSecondary }]}>
        Entrez vos identifiants pour accéder à votre espace
      </Text>

      {!isOnline ? (
        <Notice
          tone="warning"
          text="Hors ligne — Utilisez vos identifiants habituels pour accéder au mode local."
        />
      ) : null}

      <Input
        label="Adresse e-mail"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        leftIcon="mail-outline"
        placeholder="caisse@mapharmacie.mg"
        testID="login-email"
      />
      <Input
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        isPassword
        placeholder="••••••••"
        leftIcon="lock-closed-outline"
        onSubmitEditing={() => void submit()}
        testID="login-password"
      />

      {error ? (
        <Notice tone="error" alert text={error} testID="login-error" textTestID="login-error-text" />
      ) : null}

      <Button
        label="Se connecter"
        size="lg"
        fullWidth
        loading={isLoading}
        onPress={() => void submit()}
        testID="login-submit"
        style={styles.submit}
      />

      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: c.border }]} />
        <Text style={[styles.or, { color: c.textMuted }]}>ou</Text>
        <View style={[styles.line, { backgroundColor: c.border }]} />
      </View>

      <Button
        label="Créer une nouvelle pharmacie"
        variant="secondary"
        fullWidth
        icon={<Ionicons name="add-circle-outline" size={18} color={c.primary} />}
        onPress={() => router.push('/(auth)/register')}
      />
      <Button
        label="Accès fournisseur — Créer un compte"
        variant="ghost"
        fullWidth
        icon={<Ionicons name="cube-outline" size={18} color={c.textSecondary} />}
        textStyle={{ color: c.textSecondary }}
        style={[styles.muted, { backgroundColor: c.bgAlt }]}
        onPress={() => router.push('/(auth)/register-supplier')}
      />
      <Text style={[styles.hint, { color: c.textMuted }]}>
        Contactez votre administrateur si vous avez oublié votre mot de passe.
      </Text>
    </WelcomeFrame>
  );
}

const styles = StyleSheet.create({
  band: { paddingTop: 72, paddingBottom: 56, alignItems: 'center', gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize['2xl'], fontWeight: '700' },
  subtitle: { fontSize: fontSize.body, marginTop: -6 },
  submit: { marginTop: 4 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 2 },
  line: { flex: 1, height: 1 },
  or: { fontSize: fontSize.sm },
  muted: { borderRadius: 10 },
  hint: { fontSize: fontSize.caption, textAlign: 'center', marginTop: 4 },
});
