/*
 * A table of name, dosage and expected text run through `productName`: the dosage is appended only
 * when the name does not already hold it as whole words, whatever the letter case or the space
 * between figure and unit.
 */
import { productName } from './productName';

it.each([
  ['Amoxicilline', '500 mg', 'Amoxicilline 500 mg'],
  ['Amoxicilline 500 mg', '500 mg', 'Amoxicilline 500 mg'],
  ['Amoxicilline 500mg', '500 mg', 'Amoxicilline 500mg'],
  ['Aspégic 100 MG sachet', '100 mg', 'Aspégic 100 MG sachet'],
  [
    'Amoxicilline + Acide clavulanique 500 mg/62,5 mg',
    '500 mg/62,5 mg',
    'Amoxicilline + Acide clavulanique 500 mg/62,5 mg',
  ],
  // another strength that ends in the same digits is not the dosage
  ['Metformine 2100 mg', '100 mg', 'Metformine 2100 mg 100 mg'],
  ['Doliprane 1000 mg', '100 mg', 'Doliprane 1000 mg 100 mg'],
  ['Paracétamol', null, 'Paracétamol'],
  ['Paracétamol', '  ', 'Paracétamol'],
  [null, '5 ml', '5 ml'],
])('%s with %s reads "%s"', (name, dosage, text) => {
  expect(productName(name, dosage)).toBe(text);
});
