/*
 * Holds the two field groups of the pharmacy registration form, one for the pharmacy and one for
 * its administrator. Both write into the same form object, which the parent screen creates and
 * validates, so no value is kept here. The place pickers are the exception: they read from and
 * write to the separate geography object. The side flag travels from the screen into each pair of
 * fields and decides between a row and a column.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormField, SelectModal } from '@/components';
import type { IconName } from '@/components/iconName';
import type { FormFields } from '@/components/useFormFields';
import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import type { RegisterFields } from './registerForm';
import type { useGeographyPickers } from './useGeographyPickers';

/**
 * Ties the field names to the registration form, so a misspelt name on a field below is a type
 * error.
 */
type Form = FormFields<RegisterFields>;
/**
 * The id becomes the value and the name becomes the label: { id: 'dist-miarinarivo', name:
 * 'Miarinarivo' } gives { value: 'dist-miarinarivo', label: 'Miarinarivo' }. The id is also what
 * each picker receives as its current value, so the two must stay the same kind of key.
 */
const toOptions = (list: { id: string; name: string }[]) => list.map((g) => ({ value: g.id, label: g.name }));

/** The pharmacy's name, place and contacts. */
export function PharmacyFields({
  form,
  geo,
  side,
}: {
  form: Form;
  /**
   * The type is derived from the hook's return value, so a change in the hook shows up here at
   * compile time. The hook is imported as a type only; the parent calls it and passes the result
   * down.
   */
  geo: ReturnType<typeof useGeographyPickers>;
  /**
   * True lays the paired fields out in a row; the screen passes its tablet flag.
   */
  side: boolean;
}) {
  // The flex share is given only in a row, where it splits the width evenly. In the phone's column
  // the same style would act on the height, so it is left undefined there. Each picker below is
  // drawn only while its list has entries, so a level with nothing to choose from takes no room,
  // and an empty province list simply leaves the free-text fields.
  const half = side ? styles.half : undefined;
  return (
    <>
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
      <Pair side={side}>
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
    </>
  );
}

/** The first user's account: the pharmacy's administrator. */
export function AdminFields({ form, side, onSubmit }: { form: Form; side: boolean; onSubmit: () => void }) {
  // Same rule as in the pharmacy group: an equal width share in a row, nothing in a column. Only
  // the last field, the password confirmation, is wired to onSubmit, so Enter there sends the
  // whole form, while Enter in the earlier fields does not.
  const half = side ? styles.half : undefined;
  return (
    <>
      <Caption icon="person-outline" text="Compte administrateur" />
      <Pair side={side}>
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
      <Pair side={side}>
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
      <Pair side={side}>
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
          onSubmitEditing={onSubmit}
          testID="register-confirmPassword"
        />
      </Pair>
    </>
  );
}

/** Two fields side by side on a tablet, one under the other on a phone. */
function Pair({ side, children }: { side: boolean; children: ReactNode }) {
  // Both layouts set their own gap, because the two fields sit inside this View and the spacing of
  // the surrounding form does not reach them. A child in a row needs the half style to get an
  // equal share; Pair does not add it.
  return <View style={side ? styles.pair : styles.stack}>{children}</View>;
}

/**
 * Heads a group of fields. The icon and the text share the primary colour, and the underline takes
 * the theme's border colour, so all three follow the active theme.
 */
function Caption({ icon, text }: { icon: IconName; text: string }) {
  const c = useAppColors();
  return (
    <View style={[styles.caption, { borderBottomColor: c.border }]}>
      <Ionicons name={icon} size={16} color={c.primary} />
      <Text style={[styles.captionText, { color: c.primary }]}>{text}</Text>
    </View>
  );
}

/**
 * The pair aligns its children to the top, so when one field grows, for instance with an error
 * message under it, its neighbour keeps its place and height. The caption is put in capitals by
 * the style, which leaves the source text in normal case.
 */
const styles = StyleSheet.create({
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
});
