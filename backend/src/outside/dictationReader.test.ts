/*
 * Checks how a dictated French sentence becomes product entries with counts. A prompt is built
 * around the same six products each time, with only the dictation changing, and goes through the
 * reader's whole path: splitting at pauses, picking a product, taking out its name, then reading
 * the count.
 */
import { answerPrompt } from './dictationReader';

// The stand-in's reader over the prompt the app builds: products whose names hold figures too,
// listed in the catalogue's order, where a longer name comes before the one meant.
const prompt = (dictation: string) =>
  [
    '- "Amoxicilline + Acide clavulanique 1 g" | id:p3 | stock:0 comprimé | unité de base:comprimé | conditionnements:[Boîte=16comprimé]',
    '- "Amoxicilline 500 mg" | id:p4 | stock:0 gélule | unité de base:gélule | conditionnements:[Boîte=12gélule]',
    '- "Doliprane 2,4 % sirop" | id:p5 | stock:0 ml | unité de base:ml | conditionnements:[Flacon=100ml]',
    '- "Doliprane 500 mg" | id:p1 | stock:10 comprimé | unité de base:comprimé | conditionnements:[Boîte=8comprimé]',
    '- "ASAQ Winthrop 100 mg/270 mg 100 mg/270 mg" | id:p2 | stock:0 unité | unité de base:unité | conditionnements:[aucun conditionnement connu]',
    '- "Paracétamol 500mg" | id:p6 | stock:0 comprimé | unité de base:comprimé | conditionnements:[Boîte de 20 comprimés=20comprimé]',
    `DICTÉE DU PHARMACIEN : "${dictation}"`,
  ].join('\n');

describe('the dictation reader', () => {
  // Each row gives the dictation, the product id, the count said and that count in base units. In
  // "Doliprane deux flacons de sirop 2,4 %" the syrup has four name words said against one for p1;
  // "deux flacons" is left, so 2 x 100 ml = 200.
  it.each([
    ['Doliprane 500 mg douze', 'p1', 12, 12],
    ['Doliprane 500 mg trois boîtes', 'p1', 3, 24],
    ['Doliprane 500 mg, trois boîtes', 'p1', 3, 24],
    ['Doliprane 500 mg 500', 'p1', 500, 500],
    ['Doliprane deux flacons de sirop 2,4 %', 'p5', 2, 200],
    ['Amoxicilline 500 mg, trente gélules', 'p4', 30, 30],
    ['Amoxicilline trente gélules', 'p4', 30, 30],
    ['Amoxicilline acide clavulanique, deux boîtes', 'p3', 2, 32],
    ['ASAQ Winthrop 100 mg/270 mg sept', 'p2', 7, 7],
    ['Doliprane vingt-cinq', 'p1', 25, 25],
    ['Paracétamol 500 mg trois boîtes', 'p6', 3, 60],
    ['trente et un comprimés de Paracétamol 500mg', 'p6', 31, 31],
  ])('%s', (dictation, id, quantity, inBase) => {
    // The list must hold exactly one entry, so a count after a comma has to join the name before
    // it.
    expect(answerPrompt(prompt(dictation))).toEqual([
      expect.objectContaining({ matchedProductId: id, quantity, quantityInBaseUnits: inBase }),
    ]);
  });

  // "Zyrtec deux" stays apart because the piece before it already has its count.
  it('keeps each product of a dictation apart, and an unknown name as heard', () => {
    const entries = answerPrompt(
      prompt('Doliprane 500 mg douze, Zyrtec deux et Amoxicilline 500 mg, six boîtes'),
    );
    expect(
      entries.map((e) => [e.productName, e.matchedProductId, e.quantity, e.quantityInBaseUnits]),
    ).toEqual([
      ['Doliprane 500 mg', 'p1', 12, 12],
      ['Zyrtec deux', null, 2, 2],
      ['Amoxicilline 500 mg', 'p4', 6, 72],
    ]);
  });
});
