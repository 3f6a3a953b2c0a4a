// Refusal texts several domains give for the same field, so a client reads one wording.
export const MSG = {
  firstNameRequired: 'Prénom requis',
  lastNameRequired: 'Nom requis',
  emailRequired: 'Email requis',
  emailInvalid: 'Email invalide',
  pharmacyNameRequired: 'Nom de la pharmacie requis',
  productRequired: 'Produit requis',
  productNotFound: 'Produit introuvable',
  quantityInvalid: 'Quantité invalide',
  amountInvalid: 'Montant invalide',
  paymentMethodInvalid: 'Mode de paiement invalide',
  discountInvalid: 'Remise invalide (entre 0 et 100 %)',
  textMalformed: 'Texte invalide (caractère mal formé)',
} as const;
