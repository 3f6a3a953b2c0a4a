import { answerPrompt } from './dictationReader';

// The stand-in's reader over the prompt the app builds: products whose names hold figures too.
const prompt = (dictation: string) =>
  [
    '- "Doliprane 500 mg" | id:p1 | stock:10 comprimé | unité de base:comprimé | conditionnements:[Boîte=8comprimé]',
    '- "ASAQ Winthrop 100 mg/270 mg 100 mg/270 mg" | id:p2 | stock:0 unité | unité de base:unité | conditionnements:[aucun conditionnement connu]',
    `DICTÉE DU PHARMACIEN : "${dictation}"`,
  ].join('\n');

describe('the dictation reader', () => {
  it.each([
    ['Doliprane 500 mg douze', 'p1', 12, 12],
    ['Doliprane 500 mg trois boîtes', 'p1', 3, 24],
    ['Doliprane 500 mg 500', 'p1', 500, 500],
    ['ASAQ Winthrop 100 mg/270 mg sept', 'p2', 7, 7],
    ['Doliprane vingt-cinq', 'p1', 25, 25],
  ])('%s', (dictation, id, quantity, inBase) => {
    expect(answerPrompt(prompt(dictation))).toEqual([
      expect.objectContaining({ matchedProductId: id, quantity, quantityInBaseUnits: inBase }),
    ]);
  });
});
