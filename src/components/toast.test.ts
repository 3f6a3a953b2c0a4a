/*
 * Checks that a toast reaches only the hosts registered when it is raised, and that the two list
 * helpers keep order and limit.
 */
import { addToastListener, toast, withToast, withoutToast, type ToastMessage } from './toast';

describe('toasts', () => {
  it('hands each toast to the mounted hosts with a new id and 3000 ms by default', () => {
    toast.info('dropped: no host');
    const seen: ToastMessage[] = [];
    const off = addToastListener((t) => seen.push(t));
    toast.success('Enregistré');
    toast.show('error', 'Échec', 5000);
    off();
    toast.warning('after the host left');
    expect(seen.map((t) => [t.type, t.message, t.duration])).toEqual([
      ['success', 'Enregistré', 3000],
      ['error', 'Échec', 5000],
    ]);
    // The dropped toast moved the module's counter too, so the test compares two neighbouring ids
    // and expects no fixed number.
    const [a, b] = seen.map((t) => Number(t.id.slice(1)));
    expect(seen[0].id).toMatch(/^t\d+$/);
    expect(b).toBe(a + 1);
  });

  it('keeps the three newest, oldest first, and removes by id', () => {
    const make = (n: number): ToastMessage => ({
      id: `t${n}`,
      type: 'info',
      message: `m${n}`,
      duration: 3000,
    });
    let list: ToastMessage[] = [];
    for (const n of [1, 2, 3, 4]) list = withToast(list, make(n));
    expect(list.map((t) => t.id)).toEqual(['t2', 't3', 't4']);
    list = withoutToast(list, 't3');
    expect(list.map((t) => t.id)).toEqual(['t2', 't4']);
    // toBe asks for the very same array: an unknown id must not produce a new list.
    expect(withoutToast(list, 't9')).toBe(list);
  });
});
