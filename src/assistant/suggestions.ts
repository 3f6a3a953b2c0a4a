// Questions a pharmacy's staff asks, offered three at a time on an empty conversation.
export const SUGGESTIONS: readonly string[] = [
  "Quelle est la posologie du paracétamol chez l'adulte ?",
  "Quelle dose d'amoxicilline pour un enfant de 15 kg ?",
  "Peut-on associer l'ibuprofène et l'aspirine ?",
  'Quels aliments éviter avec les anticoagulants oraux ?',
  "Quelles sont les contre-indications de l'ibuprofène ?",
  'Quels effets indésirables surveiller sous metformine ?',
  "Comment conserver l'insuline à la pharmacie ?",
  "Que faire si la chaîne du froid d'un vaccin est rompue ?",
  'Quels antalgiques pendant la grossesse ?',
  "Quels médicaments éviter pendant l'allaitement ?",
  'Que faire après un surdosage de paracétamol ?',
  'Combien de temps une ordonnance reste-t-elle valable ?',
  'Quels médicaments relèvent des listes I et II ?',
  'Comment délivrer un stupéfiant en toute règle ?',
  'Quels médicaments peut-on vendre sans ordonnance ?',
  'Comment gérer les produits périmés en stock ?',
  'Peut-on couper un comprimé à libération prolongée ?',
  'Quelle différence entre Doliprane et Efferalgan ?',
  "Quels sont les signes d'une interaction entre AINS et antihypertenseurs ?",
  'Quelle conduite tenir devant une fièvre chez un nourrisson ?',
];

/** Three distinct entries of the list, in random order. */
export function pickRandom<T>(list: readonly T[]): T[] {
  // The copy is needed because `sort` reorders in place and the caller's list is read-only.
  // Sorting only moves entries, so the three are distinct as long as the list holds no duplicates;
  // a list of two gives both, an empty one gives an empty array. The order is drawn anew on each
  // call, so a component that must keep the same questions between renders has to hold on to the
  // result.
  return [...list].sort(() => Math.random() - 0.5).slice(0, 3);
}
