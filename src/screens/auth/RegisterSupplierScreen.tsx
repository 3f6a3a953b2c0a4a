/*
 * Signs up a supplier account and then takes one of two ways, depending on what the service
 * returns. With a session, the user is signed in at once; without one, a toast confirms the
 * account and the login screen opens. The field values live in the shared form object, while the
 * single error text and the loading flag are local to the screen. Enter in the last field and the
 * button share the same submit function, and a ref lets one request run at a time.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorMessage } from '@/api/errors';
import { BrandHero, Button, FormField, Notice, Text, toast, useFormFields, WelcomeFrame } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import type { FormFields } from '@/components/useFormFields';
import { supplierAccountService } from '@/services/supplierAccountService';
import { useAuthStore } from '@/stores/authStore';

import { EMPTY_SIGN_UP, signUpForm, signUpRefusal, type SupplierSignUpFields } from './supplierSignUp';

export function RegisterSupplierScreen() {
  const router = useRouter();
  const { pageMaxWidth } = useBreakpoint();
  const loginWithTokens = useAuthStore((s) => s.loginWithTokens);
  // No validator is passed here, unlike on the pharmacy form: signUpRefusal checks the values at
  // submit time and its text goes to the one error box, not under each field.
  const form = useFormFields<SupplierSignUpFields>(EMPTY_SIGN_UP);
  // Empty means no error, as the notice is drawn on the truthiness of this text.
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // The keyboard's Enter and a quick second tap reach here past the loading button: one sign-up at a time.
  const busy = useRef(false);

  // Replaces the route, so the sign-up form does not stay in the history beneath the login screen.
  const toLogin = () => router.replace('/(auth)/login');
  // The header arrow returns to the previous screen when there is one and falls back to the login
  // otherwise. The link at the bottom goes to the login in both cases.
  const back = () => (router.canGoBack() ? router.back() : toLogin());

  // The order matters: the busy guard, clearing the old message, the local check, then the
  // request. Failures of the request are caught inside, so the promise can be dropped by the
  // caller.
  const handleRegister = async () => {
    if (busy.current) return;
    setError('');
    // Yields the text to show when the values are refused and a falsy value when they may be sent.
    const refusal = signUpRefusal(form.values);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Raised only after the local check has passed, so a refused form needs no reset. The ref
    // changes at once, whereas the loading state waits for the next render.
    busy.current = true;
    setLoading(true);
    try {
      // signUpForm turns the raw field values into what the service takes; the form itself keeps
      // what was typed.
      const session = await supplierAccountService.register(signUpForm(form.values));
      // With the user set, the role gate opens the supplier area.
      if (session) await loginWithTokens(session.user, session.accessToken, session.refreshToken);
      else {
        toast.success('Compte créé. Vous pouvez vous connecter.');
        toLogin();
      }
    } catch (err) {
      // Reached when the registration or the sign-in that follows it rejects. The values stay in
      // the form for another try.
      setError(errorMessage(err, "Erreur lors de l'inscription."));
    } finally {
      // Lowered on each outcome, so the user can submit again after a failure without leaving the
      // screen.
      busy.current = false;
      setLoading(false);
    }
  };
  // Drops the promise, so that the button and the field receive a plain function returning
  // nothing.
  const submit = () => void handleRegister();

  return (
    <WelcomeFrame
      tabletWidth={pageMaxWidth}
      hero={
        <BrandHero
          icon="cube-outline"
          title="Portail Fournisseur"
          subtitle="Créez votre compte fournisseur"
          style={styles.band}
          onBack={back}
          backTestID="supplier-signup-back"
        />
      }
    >
      <View style={styles.heading}>
        <Text variant="title" weight="700">
          Inscription
        </Text>
        <Text variant="sm" color="textSecondary">
          Un administrateur liera votre compte à vos commandes.
        </Text>
      </View>
      <SignUpFields form={form} onSubmit={submit} />
      {error ? <Notice tone="error" text={error} alert textTestID="supplier-signup-error" /> : null}
      <Button
        label="Créer mon compte"
        size="lg"
        fullWidth
        loading={loading}
        onPress={submit}
        testID="supplier-signup-submit"
      />
      <Pressable
        onPress={toLogin}
        accessibilityRole="link"
        style={styles.link}
        testID="supplier-signup-login"
      >
        <Text variant="body" color="textSecondary">
          Déjà un compte ?{' '}
          <Text variant="body" color="primary" weight="700">
            Se connecter
          </Text>
        </Text>
      </Pressable>
    </WelcomeFrame>
  );
}

/** The account's fields, in the order the sign-up asks them. */
function SignUpFields({ form, onSubmit }: { form: FormFields<SupplierSignUpFields>; onSubmit: () => void }) {
  // Here the star is written into the label of the mandatory fields, so phone and company name
  // read as optional. Each name must be a key of the sign-up fields. Only the confirmation field
  // gets onSubmit, which makes Enter there equal to pressing the button.
  return (
    <>
      <FormField
        form={form}
        name="firstName"
        label="Prénom *"
        placeholder="Votre prénom"
        leftIcon="person-outline"
        testID="supplier-firstName"
      />
      <FormField
        form={form}
        name="lastName"
        label="Nom *"
        placeholder="Votre nom"
        leftIcon="person-outline"
        testID="supplier-lastName"
      />
      <FormField
        form={form}
        name="email"
        label="Email *"
        placeholder="contact@grossiste.mg"
        leftIcon="mail-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        testID="supplier-email"
      />
      <FormField
        form={form}
        name="phone"
        label="Téléphone"
        placeholder="+261 34 00 000 00"
        leftIcon="call-outline"
        keyboardType="phone-pad"
        testID="supplier-phone"
      />
      <FormField
        form={form}
        name="companyName"
        label="Nom de la société"
        placeholder="Grossiste Pharma SARL"
        leftIcon="business-outline"
        testID="supplier-company"
      />
      <FormField
        form={form}
        name="password"
        label="Mot de passe *"
        placeholder="Minimum 8 caractères"
        leftIcon="lock-closed-outline"
        isPassword
        testID="supplier-password"
      />
      <FormField
        form={form}
        name="confirm"
        label="Confirmer le mot de passe *"
        placeholder="Répéter le mot de passe"
        leftIcon="lock-closed-outline"
        isPassword
        onSubmitEditing={onSubmit}
        testID="supplier-confirm"
      />
    </>
  );
}

/**
 * The band style goes to the hero, as on the pharmacy form. The link's vertical padding makes the
 * area that reacts to a tap taller than its text.
 */
const styles = StyleSheet.create({
  band: { paddingTop: 56, paddingBottom: 48, paddingHorizontal: 24, alignItems: 'center', gap: 6 },
  heading: { gap: 4 },
  link: { alignItems: 'center', paddingVertical: 8 },
});
