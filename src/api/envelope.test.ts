/*
 * Runs the envelope readers over tables of well-formed and malformed bodies, checking that bad
 * input gives an empty result, not an exception. The second table feeds each body to both list
 * readers, so their rows must agree.
 */
import { listIn, pageIn, recordIn } from './envelope';

const row = { id: 'p1' };

describe('answer envelopes', () => {
  it.each([
    ['an envelope', { data: row }, row],
    ['an envelope with meta', { data: row, meta: { total: 1, page: 1, totalPages: 1 } }, row],
    ['an envelope holding null (no active session)', { data: null }, undefined],
    ['an envelope without data', { success: true }, undefined],
    ['an envelope without data, with its message', { success: true, message: 'OK', meta: {} }, undefined],
    ['a record sent unwrapped', row, row],
    ['no body', undefined, undefined],
    ['a null body', null, undefined],
    ['a text body', 'OK', undefined],
    ['a list body', [row], undefined],
  ])('record of %s', (_, body, expected) => {
    expect(recordIn(body as never)).toEqual(expected);
  });

  // Rows and total are judged separately: the text total '7' gives 0 but keeps its row, while data
  // that is not a list gives no rows yet keeps its total of 1.
  it.each([
    ['a page', { data: [row], meta: { total: 7, page: 1, totalPages: 1 } }, [row], 7],
    ['a bare list', [row], [row], 0],
    ['a page without meta', { data: [row] }, [row], 0],
    ['a total that is not a number', { data: [row], meta: { total: '7' } }, [row], 0],
    ['data that is not a list', { data: { id: 'p1' }, meta: { total: 1 } }, [], 1],
    ['an envelope holding null', { data: null }, [], 0],
    ['no body', undefined, [], 0],
    ['a text body', 'OK', [], 0],
  ])('list page of %s', (_, body, rows, total) => {
    expect(listIn(body as never)).toEqual(rows);
    expect(pageIn(body as never)).toEqual({ rows, total });
  });
});
