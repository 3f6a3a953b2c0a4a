/*
 * Lets a superadmin with the right publish an app version, and shows the one in production. The
 * right is checked first; only then is the form mounted and the manifest loaded. The manifest
 * proposes the next version in a single form object, and checks on that object give the field
 * messages and the state of the button. Sending goes from the button to a dialog to the request;
 * after a success the manifest is fetched again and the form moves on to the following version.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { adminErrorMessage } from '@/api/errors';
import {
  Badge,
  Button,
  Card,
  ConfirmDialog,
  GradientHeader,
  Input,
  Loading,
  Text,
  toast,
} from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import type { IconName } from '@/components/iconName';
import { useAuth } from '@/stores/authStore';
import { fontFamily, radius, spacing } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';
import type { UpdateManifest } from '@/types/updates';
import {
  confirmationOf,
  INITIAL_PUBLISH_FORM,
  prefilled,
  publishProblems,
  readCode,
  type PublishForm,
} from '@/updates/publishForm';
import { publishUpdate } from '@/updates/publishUpdate';
import { formatDate } from '@/utils/format';

import { UPDATE_MANIFEST_KEY, useUpdateManifest } from './updateManifest';

const HEADER = { title: 'Mises à jour', subtitle: "Gestion des versions de l'application" } as const;

/** Publication of a new app package, for a superadmin allowed to publish. */
export function PublishUpdateScreen() {
  const { user } = useAuth();
  const c = useAppColors();
  // The strict comparison means that no user, no permissions or an unset flag each lead to the
  // refusal.
  if (user?.permissions?.canPublishUpdates !== true) {
    return (
      <Page>
        <Card style={styles.refusal}>
          <Ionicons name="lock-closed-outline" size={22} color={c.textMuted} />
          <Text variant="sm" color="textSecondary" style={styles.grow}>
            Vous n&apos;êtes pas autorisé à publier des mises à jour.
          </Text>
        </Card>
      </Page>
    );
  }
  // A component of its own, because its hooks, the manifest query among them, must not run for a
  // refused user and cannot follow a conditional return in the same component.
  return <Publication />;
}

/**
 * Common frame of the refusal and the form, so the title and the way back are the same in both.
 * The content is capped at the page's maximum width and padded by the breakpoint.
 */
function Page({ children }: { children: ReactNode }) {
  const c = useAppColors();
  const { pageMaxWidth, hPad } = useBreakpoint();
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title={HEADER.title} subtitle={HEADER.subtitle} showBack />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

function Publication() {
  const c = useAppColors();
  const queryClient = useQueryClient();
  const manifest = useUpdateManifest();
  const [form, setForm] = useState<PublishForm>(INITIAL_PUBLISH_FORM);
  // Asking shows the dialog; publishing marks a request under way. Confirming turns the first off
  // as it turns the second on, so the dialog is gone and the button disabled while the request
  // runs.
  const [asking, setAsking] = useState(false);
  const [publishing, setPublishing] = useState(false);

  // The type parameter ties the value to the named field, so a string cannot land in a code. The
  // updater works from the latest form, so two edits in one batch both survive.
  const setField = <K extends keyof PublishForm>(name: K, value: PublishForm[K]) =>
    setForm((f) => ({ ...f, [name]: value }));
  // A code field shows its number; each edit keeps the whole number the text begins with.
  const codeField = (name: 'apkVersionCode' | 'minSupportedVersionCode') => ({
    keyboardType: 'numeric' as const,
    value: String(form[name]),
    onChangeText: (t: string) => setField(name, readCode(t)),
  });

  // Each manifest loaded (the first, the one after a publication) proposes the next version.
  const [prefilledFrom, setPrefilledFrom] = useState<UpdateManifest | null | undefined>(undefined);
  // Setting state during render makes React render again at once, before the old values reach the
  // screen, as an effect would let them. The marker must be set along with the form: without it
  // the condition would stay true and the render would loop.
  if (manifest.data !== prefilledFrom) {
    setPrefilledFrom(manifest.data);
    // A null manifest keeps the initial form. The current form is passed in because only the
    // version is proposed anew; the address and the forced update stay as they were.
    if (manifest.data) setForm((f) => prefilled(f, manifest.data));
  }

  // isLoading is true only for a first load, not for a refetch, so the form stays on screen while
  // the manifest is fetched again after a publication.
  if (manifest.isLoading) return <Loading fullScreen message="Chargement du manifeste..." />;

  // Worked out from the form at each render rather than stored, so the messages and the button
  // cannot lag behind what is typed. No key in the result means the form may be sent.
  const problems = publishProblems(form);
  const valid = Object.keys(problems).length === 0;
  // A field says what is wrong once something is typed in it; an empty one only keeps the button off.
  const problemOf = (name: keyof PublishForm) => (String(form[name]).trim() ? problems[name] : undefined);
  // Only opens the dialog; the request waits for the confirmation there.
  const confirmAndPublish = () => {
    if (valid) setAsking(true);
  };
  // The try block covers the request alone, so a failure told as a publication error comes from
  // sending, not from the refresh that follows.
  const publish = async () => {
    setAsking(false);
    setPublishing(true);
    try {
      await publishUpdate(form);
    } catch (err) {
      toast.error(adminErrorMessage(err, 'Erreur lors de la publication.'));
      // Leaves before the refresh and the success message. The form is untouched, so a refused
      // code can be corrected and sent again.
      return;
    } finally {
      // Runs on success and on the early return above, so the button does not stay on "Publication
      // en cours…".
      setPublishing(false);
    }
    // The promise settles once the mounted manifest query has been fetched again, so the success
    // message comes after that fetch. The new manifest then sets off the pre-filling above: after
    // code 2 is published, the form proposes 3.
    await queryClient.invalidateQueries({ queryKey: UPDATE_MANIFEST_KEY });
    toast.success('Version publiée — les applications vérifieront la mise à jour au prochain démarrage.');
  };

  // Two flags shape the button separately: an unsound form greys it, while a request under way
  // disables it in its normal colours and changes its label and icon. The dialog's text is built
  // from the form as it stands, and its danger flag follows the forced update.
  return (
    <Page>
      {manifest.data ? <CurrentVersion m={manifest.data} /> : null}
      <Guide />
      <Text variant="xs" weight="700" color="textSecondary" style={styles.caps}>
        PUBLIER UNE NOUVELLE VERSION APK
      </Text>
      <Card style={styles.form} testID="publish-form">
        <View style={styles.pair}>
          <Input
            label="Version (ex: 1.1.0)"
            placeholder="1.1.0"
            leftIcon="pricetag-outline"
            value={form.apkVersionName}
            onChangeText={(t) => setField('apkVersionName', t)}
            containerStyle={styles.fill}
            error={problemOf('apkVersionName')}
            testID="publish-version-name"
          />
          <Input
            label="Code (entier)"
            placeholder="2"
            leftIcon="barcode-outline"
            {...codeField('apkVersionCode')}
            containerStyle={styles.code}
            error={problemOf('apkVersionCode')}
            testID="publish-version-code"
          />
        </View>
        <Input
          label="URL de l'APK (sur votre VPS)"
          placeholder="https://updates.talvenora.mg/talvenora-1.1.0.apk"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          leftIcon="cloud-download-outline"
          value={form.apkUrl}
          onChangeText={(t) => setField('apkUrl', t)}
          error={problemOf('apkUrl')}
          testID="publish-url"
        />
        <Input
          label="Nouveautés (une par ligne)"
          placeholder={'- Suivi des paiements fournisseur\n- Corrections diverses'}
          multiline
          numberOfLines={4}
          leftIcon="list-outline"
          value={form.apkChangelog}
          onChangeText={(t) => setField('apkChangelog', t)}
          style={styles.news}
          error={problemOf('apkChangelog')}
          testID="publish-changelog"
        />
        <Input
          label="Version minimale supportée"
          placeholder="1"
          leftIcon="shield-checkmark-outline"
          {...codeField('minSupportedVersionCode')}
          testID="publish-min-code"
        />
        <Text variant="caption" color="textMuted" style={styles.italic}>
          Les APK avec un code inférieur à cette valeur verront la mise à jour comme obligatoire.
        </Text>
        <ForceRow value={form.forceUpdate} onChange={(v) => setField('forceUpdate', v)} />
      </Card>
      <Button
        testID="publish-submit"
        label={publishing ? 'Publication en cours…' : `Publier v${form.apkVersionName}`}
        size="lg"
        fullWidth
        disabled={!valid || publishing}
        variant={valid ? 'primary' : 'secondary'}
        textStyle={valid ? undefined : { color: c.textMuted }}
        icon={
          <Ionicons
            name={publishing ? 'hourglass-outline' : 'megaphone-outline'}
            size={20}
            color={valid ? onBrand.text : c.textMuted}
          />
        }
        onPress={confirmAndPublish}
      />
      <Text variant="caption" color="textMuted" align="center">
        La mise à jour sera détectée par les appareils au prochain démarrage de l&apos;application.
      </Text>
      <ConfirmDialog
        visible={asking}
        title="Confirmer la publication"
        message={confirmationOf(form)}
        confirmLabel="Publier"
        danger={form.forceUpdate}
        onCancel={() => setAsking(false)}
        onConfirm={() => void publish()}
      />
    </Page>
  );
}

/**
 * Drawn only with a manifest in hand, but parts of it may be missing. Without a publication date
 * the line is dropped; without a minimum code the figure is left blank instead of reading
 * "undefined"; without an address a note replaces it. The address is cut to one line so that a
 * long one cannot stretch the card.
 */
function CurrentVersion({ m }: { m: UpdateManifest }) {
  const c = useAppColors();
  return (
    <Card style={styles.current} testID="publish-current">
      <View style={styles.row}>
        <Ionicons name="checkmark-circle" size={26} color={c.success} />
        <View style={styles.grow}>
          <Text variant="base" weight="700">
            Version en production
          </Text>
          {m.publishedAt ? (
            <Text variant="caption" color="textSecondary">{`Publiée le ${formatDate(m.publishedAt)}`}</Text>
          ) : null}
        </View>
        <Badge label={`v${m.apkVersionName}`} variant="success" />
      </View>
      <View style={[styles.figures, { borderColor: c.border }]}>
        <Figure label="CODE" value={String(m.apkVersionCode)} />
        <Figure label="MIN. SUPPORTÉ" value={String(m.minSupportedVersionCode ?? '')} />
        <Figure
          label="FORCÉE"
          value={m.forceUpdate ? 'Oui' : 'Non'}
          color={m.forceUpdate ? 'error' : 'success'}
        />
      </View>
      {m.apkUrl ? (
        <Text variant="caption" color="textSecondary" numberOfLines={1} style={styles.mono}>
          {m.apkUrl}
        </Text>
      ) : (
        <Text variant="caption" color="textMuted" style={styles.italic}>
          Aucun APK configuré — vérifications désactivées
        </Text>
      )}
    </Card>
  );
}

/**
 * Figures share their row equally, as each has flex 1. The value is a ready string, so callers
 * turn numbers and flags into text first; with no color given, the normal text colour is used.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: 'error' | 'success' }) {
  return (
    <View style={styles.figure}>
      <Text variant="tiny" weight="700" color="textMuted" style={styles.caps}>
        {label}
      </Text>
      <Text variant="base" weight="700" color={color ?? 'text'}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Static steps, listed in the order shown. Their numbers come from the position, so a step
 * inserted or moved renumbers the rest. Titles must differ, since they serve as React keys, and a
 * colour may be used only if the theme also has it with "Light" added.
 */
const STEPS: {
  title: string;
  text: string;
  icon: IconName;
  color: 'primary' | 'info' | 'warning' | 'success';
}[] = [
  {
    title: 'Incrémenter la version',
    text: 'Dans android/app/build.gradle, augmenter versionCode (nombre entier) et versionName (ex : 1.2.0).',
    icon: 'git-branch-outline',
    color: 'primary',
  },
  {
    title: "Builder l'APK",
    text: 'Dans le dossier android, lancer ./gradlew assembleRelease : le fichier est écrit dans app/build/outputs/apk/release/.',
    icon: 'construct-outline',
    color: 'info',
  },
  {
    title: "Déposer l'APK sur le VPS",
    text: 'Copier app-release.apk sur le serveur web, par exemple /var/www/updates/talvenora-1.2.0.apk.',
    icon: 'server-outline',
    color: 'warning',
  },
  {
    title: 'Publier ici',
    text: 'Renseigner la version, l\'URL et les nouveautés, puis appuyer sur "Publier".',
    icon: 'megaphone-outline',
    color: 'success',
  },
];

/**
 * Each step's colour name is used twice: 'info' gives c.info for the icon and c.infoLight for the
 * square behind it. The dividing line is left off the last step: with four steps, i < 3 draws
 * three lines.
 */
function Guide() {
  const c = useAppColors();
  return (
    <View style={styles.guide}>
      <View style={styles.row}>
        <Ionicons name="map-outline" size={16} color={c.textSecondary} />
        <Text variant="xs" weight="700" color="textSecondary" style={styles.caps}>
          COMMENT PUBLIER UNE MISE À JOUR
        </Text>
      </View>
      <Card padded={false}>
        {STEPS.map((step, i) => (
          <View
            key={step.title}
            style={[
              styles.step,
              i < STEPS.length - 1 && { borderBottomWidth: 1, borderBottomColor: c.border },
            ]}
          >
            <View style={[styles.stepIcon, { backgroundColor: c[`${step.color}Light`] }]}>
              <Ionicons name={step.icon} size={18} color={c[step.color]} />
            </View>
            <View style={styles.grow}>
              <Text variant="sm" weight="700">{`${i + 1}. ${step.title}`}</Text>
              <Text variant="caption" color="textSecondary">
                {step.text}
              </Text>
            </View>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Keeps no state of its own: the switch shows the value it is given and reports a change through
 * onChange, so the form stays the one holder of the flag. Border, background, icon and text follow
 * that same value, so they change together with the switch.
 */
function ForceRow({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  const c = useAppColors();
  return (
    <View
      style={[
        styles.force,
        { borderColor: value ? c.error : c.border, backgroundColor: value ? c.errorLight : c.surface },
      ]}
    >
      <Ionicons
        name={value ? 'warning-outline' : 'information-circle-outline'}
        size={20}
        color={value ? c.error : c.textMuted}
      />
      <View style={styles.grow}>
        <Text variant="base" weight="600" color={value ? 'error' : 'text'}>
          Mise à jour obligatoire
        </Text>
        <Text variant="caption" color="textSecondary">
          {value
            ? "L'app sera bloquée jusqu'à la mise à jour."
            : "L'utilisateur peut ignorer pour l'instant."}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: c.error, false: c.border }}
        accessibilityLabel="Mise à jour obligatoire"
        testID="publish-force"
      />
    </View>
  );
}

/**
 * Here fill and code share the pair row: the version name takes the width left beside a code field
 * fixed at 110. Full width with alignSelf centres the content once the page's maximum width caps
 * it. On Android, textAlignVertical makes multiline text start at the top of its box instead of
 * the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: spacing.base, gap: spacing.md, width: '100%', alignSelf: 'center' },
  refusal: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1, gap: 2 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  caps: { letterSpacing: 0.6 },
  italic: { fontStyle: 'italic' },
  mono: { fontFamily: fontFamily.mono },
  current: { gap: spacing.md },
  figures: { flexDirection: 'row', borderTopWidth: 1, borderBottomWidth: 1, paddingVertical: spacing.sm },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  guide: { gap: spacing.xs },
  step: { flexDirection: 'row', gap: spacing.md, padding: spacing.md, alignItems: 'flex-start' },
  stepIcon: {
    width: 34,
    height: 34,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  code: { width: 110 },
  news: { minHeight: 96, textAlignVertical: 'top' },
  force: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
});
