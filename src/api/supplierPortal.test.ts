import { catalogItemOf, receivablesOf } from './supplierPortal';

describe('supplier portal answers', () => {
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
    expect(catalogItemOf({})).toBeNull();
  });
});
