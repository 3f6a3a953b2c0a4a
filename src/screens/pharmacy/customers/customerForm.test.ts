/*
 * Checks the pure functions behind the customer form and the list row. Form text goes through
 * `customerBody` to give either a body or a set of errors, `formOf` goes the other way from a
 * record to text, and `debtOf` and `deleteQuestion` supply what the list shows. Nothing is mocked,
 * so the amounts pass through the real number reader.
 */
import { customerBody, debtOf, deleteQuestion, EMPTY_FORM, formOf } from './customerForm';

describe('the customer body', () => {
  it('trims every text and leaves empty ones out; an empty credit limit is 0, an empty coverage absent', () => {
    const out = customerBody({
      ...EMPTY_FORM,
      firstName: '  Hery ',
      lastName: ' ',
      phone: ' 034 11 ',
      creditLimit: '',
    });
    expect(out).toEqual({ body: { firstName: 'Hery', phone: '034 11', creditLimit: 0 } });
  });

  it('refuses a first name of blanks', () => {
    expect(customerBody({ ...EMPTY_FORM, firstName: '   ' })).toEqual({
      errors: { firstName: 'Prénom obligatoire' },
    });
  });

  it.each([
    ['50 000', '80', { creditLimit: 50000, insuranceCoverage: 80 }],
    ['50\u202f000', '12,5', { creditLimit: 50000, insuranceCoverage: 12.5 }],
    ['1,5', ' ', { creditLimit: 1.5 }],
  ])('reads %p and %p as the till does', (credit, coverage, expected) => {
    const out = customerBody({
      ...EMPTY_FORM,
      firstName: 'A',
      creditLimit: credit,
      insuranceCoverage: coverage,
    });
    expect(out.body).toEqual({ firstName: 'A', ...expected });
  });

  // The first credit text holds the letter O, not a zero. The second row fails in both fields and
  // expects both messages, so checking must not stop at the first error.
  it.each([
    ['5O 000', '', { creditLimit: 'Le plafond de crédit doit être un nombre' }],
    [
      '-1',
      '80%',
      {
        creditLimit: 'Le plafond de crédit ne peut pas être négatif',
        insuranceCoverage: 'La couverture assurance doit être un nombre',
      },
    ],
  ])('refuses %p / %p instead of cutting it short', (credit, coverage, errors) => {
    expect(
      customerBody({ ...EMPTY_FORM, firstName: 'A', creditLimit: credit, insuranceCoverage: coverage }),
    ).toEqual({
      errors,
    });
  });

  it('fills the form from a record: coverage 0 shows empty and saves without coverage', () => {
    // The numeric limit 20000 becomes the text '20000', and the null last name becomes an empty
    // field.
    const form = formOf({ firstName: 'Hery', lastName: null, creditLimit: 20000, insuranceCoverage: 0 });
    expect(form).toEqual({ ...EMPTY_FORM, firstName: 'Hery', creditLimit: '20000' });
    expect(customerBody(form).body).toEqual({ firstName: 'Hery', creditLimit: 20000 });
    expect(formOf({ firstName: 'A', insuranceCoverage: 75 }).insuranceCoverage).toBe('75');
  });
});

describe('the list row', () => {
  // Last row: 700 makes the customer a debtor, but `creditBalance` is present and takes
  // precedence, so the result is 0 and not null.
  it.each([
    [{ creditBalance: 0, currentBalance: 0 }, null],
    [{ currentBalance: 1500 }, 1500],
    [{ creditBalance: 200, currentBalance: 1500 }, 200],
    [{ creditBalance: 0, currentBalance: 700 }, 0],
  ])('%p owes %p', (balances, debt) => {
    expect(debtOf({ id: 'c', firstName: 'A', ...balances })).toBe(debt);
  });

  it('names a customer without last name by the first name alone', () => {
    expect(deleteQuestion({ firstName: 'Hery', lastName: null })).toBe('Supprimer le client "Hery" ?');
    expect(deleteQuestion({ firstName: 'Hery', lastName: 'Rabe' })).toBe('Supprimer le client "Hery Rabe" ?');
  });
});
