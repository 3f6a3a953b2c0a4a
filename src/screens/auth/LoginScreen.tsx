/*
 * Draws the sign-in form and hands the typed credentials to the auth store's login action. Both
 * the button and the password field's Enter key go through submit, which refuses blanks,
 * normalises the e-mail and turns a rejected login into text for the error box. The store owns the
 * loading flag, while the typed values and the error stay local to the screen. Nothing here
 * navigates after a successful login; the router only serves the two sign-up buttons.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Input, NetworkBadge } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { gradient, shadow } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { errorMessage } from '@/api/errors';
import { headingProps } from '@/components/a11y';

export function LoginScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { isTablet } = useBreakpoint();
  // Each selector picks one slice, so the screen redraws when that slice changes and not on every
  // store update.
  const login = useAuthStore((s) => s.login);
  // This copy only drives the button's spinner. It is as old as the last render, which is why
  // submit asks the store directly before starting a login.
  const isLoading = useAuthStore((s) => s.isLoading);
  // Being offline changes only the banner: submit has no network check, so a login can still be
  // attempted, as the banner's text tells the user.
  const { isOnline } = useNetworkMode();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The empty string means "no error", since the box below is drawn on the truthiness of this
  // value.
  const [error, setError] = useState('');

  // Runs in a fixed order: the loading guard, clearing the old error, the blank check, then the
  // login. It catches the login's rejection itself, so callers can drop the promise with void.
  const submit = async () => {
    // The keyboard's Enter reaches here too, past the disabled button: one login at a time.
    if (useAuthStore.getState().isLoading) return;
    // Cleared before the checks so that a message from the previous attempt does not stay on
    // screen while a new login is running.
    setError('');
    // The blank check looks at the raw values and stops before the store is touched, so a press on
    // an untouched form shows the message without starting a login.
    if (!email || !password) {
      setError('Veuillez remplir tous les champs.');
      return;
    }
    try {
      // Stray spaces and capitals in the e-mail do not count, because it is trimmed and lowercased
      // first. The password goes through exactly as typed, since a space or a capital can be part
      // of it.
      await login(email.trim().toLowerCase(), password);
    } catch (err) {
      // The second argument is the fallback text handed to errorMessage along with the failure.
      // The two fields are not cleared, so the user can correct a typo and press again.
      setError(errorMessage(err, 'Identifiants incorrects.'));
    }
  };

  // The padding behaviour is applied on iOS only. With taps set to "handled", a press on a button
  // while the keyboard is open reaches that button instead of only closing the keyboard. The
  // sheet's tablet style comes last in its array so that its limits add to the base style.
  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: c.surface }]}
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
          <View style={styles.logo}>
            <Ionicons name="medkit" size={34} color="#FFFFFF" />
          </View>
          <Text style={styles.appName}>Talvenora</Text>
          <Text style={styles.tagline}>Gestion de pharmacie</Text>
        </LinearGradient>

        <View style={[styles.sheet, { backgroundColor: c.surface }, isTablet && styles.sheetTablet]}>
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
            <View style={[styles.box, { backgroundColor: c.warningLight, borderColor: c.warning }]}>
              <Ionicons name="cloud-offline-outline" size={18} color={c.warning} />
              <Text style={[styles.boxText, { color: c.text }]}>
                Hors ligne — Utilisez vos identifiants habituels pour accéder au mode local.
              </Text>
            </View>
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
            <View
              style={[styles.box, { backgroundColor: c.errorLight, borderColor: c.error }]}
              role="alert"
              testID="login-error"
            >
              <Ionicons name="alert-circle-outline" size={18} color={c.error} />
              <Text style={[styles.boxText, { color: c.error }]} testID="login-error-text">
                {error}
              </Text>
            </View>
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
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The sheet slides 24 points up over the gradient so its rounded corners show against the band.
 * The band's bottom padding of 56 allows for this: 56 - 24 leaves 32 points clear under the
 * tagline, so lowering one value means checking the other. On a tablet the sheet fills the width
 * up to 520 points and is centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1 },
  band: { paddingTop: 72, paddingBottom: 56, alignItems: 'center', gap: 6 },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  appName: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', letterSpacing: 0.5 },
  tagline: { color: 'rgba(255,255,255,0.92)', fontSize: 14, fontWeight: '500' },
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
  sheetTablet: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 24, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: -6 },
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
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 2 },
  line: { flex: 1, height: 1 },
  or: { fontSize: 13 },
  muted: { borderRadius: 10 },
  hint: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});
