/*
 * Checks the pure helpers of the supplier portal without a server: two that unwrap answers of
 * varying shape, and one that normalises the sign-up form.
 */
import { catalogItemOf, receivablesOf, signUpPayload } from './supplierPortal';

describe('supplier portal answers', () => {
  // The list may sit one or two levels deep; null data must give an empty list and not throw.
  it.each([
    [{ data: [{ id: 'a' }] }, ['a']],
    [{ data: { data: [{ id: 'b' }] } }, ['b']],
    [{ data: null }, []],
  ])('finds the receivables in %j', (body, ids) => {
    expect(receivablesOf(body).map((o) => o.id)).toEqual(ids);
  });

  it('reads a catalogue item from the envelope or from the body itself', () => {
    expect(catalogItemOf({ data: { id: 'i1', name: 'Gaze' } })?.id).toBe('i1');
    expect(catalogItemOf({ id: 'i2', name: 'Gaze' })?.id).toBe('i2');
    // With neither a data object nor an id there is no item, hence null.
    expect(catalogItemOf({})).toBeNull();
  });
});

describe('the sign-up body', () => {
  it('trims the texts, lower-cases the e-mail, keeps the password and leaves blank options out', () => {
    // A phone of three spaces trims to '' and is left out, while the spaces around the password
    // survive.
    expect(
      signUpPayload({
        firstName: ' Haja ',
        lastName: 'Rakoto  ',
        email: ' Haja@Depot.MG ',
        password: ' secret 8 ',
        phone: '   ',
        companyName: '',
      }),
    ).toEqual({ firstName: 'Haja', lastName: 'Rakoto', email: 'haja@depot.mg', password: ' secret 8 ' });
    // Optional texts that are not blank are kept, but trimmed.
    expect(
      signUpPayload({
        firstName: 'H',
        lastName: 'R',
        email: 'h@d.mg',
        password: 'x',
        phone: ' 034 ',
        companyName: ' Dépôt ',
      }),
    ).toMatchObject({ phone: '034', companyName: 'Dépôt' });
  });
});
