import type { VoiceAction, VoiceConfidence, VoiceProduct } from './types';

const CONFIDENCES: VoiceConfidence[] = ['high', 'medium', 'low'];

/** A finite count of 0 or more; numeric text is read, with a decimal comma. Else null. */
export function readCount(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+(?:[.,]\d+)?\s*$/.test(value))
    n = Number(value.replace(',', '.'));
  else return null;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Most base units one line may count without a question. */
export const MAX_COUNT = 1_000_000;

/** The figures of a product's own name and dosage: a count equal to one was likely its dosage heard. */
const figuresOf = (p: VoiceProduct) =>
  (`${p.name} ${p.dosage ?? ''}`.match(/\d+(?:[.,]\d+)?/g) ?? []).map((f) => Number(f.replace(',', '.')));

/** A count the app may write unasked: whole base units, at most `MAX_COUNT`, not the product's dosage. */
const plainCount = (n: number, p: VoiceProduct) =>
  Number.isInteger(n) && n <= MAX_COUNT && !figuresOf(p).includes(n);

function checkOne(raw: unknown, byId: Map<string, VoiceProduct>): VoiceAction | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const entry = raw as Record<string, unknown>;
  const product = byId.get(text(entry.matchedProductId));
  const quantity = readCount(entry.quantity);
  const inBase = entry.quantityInBaseUnits === undefined ? quantity : readCount(entry.quantityInBaseUnits);
  const name = text(entry.productName) || product?.name || '';
  if (!name) return null;
  const confidence = CONFIDENCES.find((c) => c === entry.confidence) ?? 'low';
  const alternatives = Array.isArray(entry.alternatives)
    ? entry.alternatives.filter((a): a is string => typeof a === 'string')
    : [];
  // An entry whose product or count cannot be trusted is shown among the unknown names, never written.
  const trusted = product && quantity !== null && inBase !== null;
  // Any other count waits for the user, whatever the model says of it.
  const plain = trusted && plainCount(quantity, product) && plainCount(inBase, product);
  return {
    productName: name,
    matchedProductId: trusted ? product.id : null,
    quantity: quantity ?? 0,
    quantityInBaseUnits: inBase ?? 0,
    unit: text(entry.unit),
    confidence: plain ? confidence : 'low',
    ambiguous: entry.ambiguous === true,
    alternatives,
  };
}

// Two entries of one product become one row to confirm, never an automatic save.
function merge(a: VoiceAction, b: VoiceAction, product: VoiceProduct): VoiceAction {
  const sameUnit = a.unit === b.unit;
  return {
    ...a,
    quantity: sameUnit ? a.quantity + b.quantity : a.quantityInBaseUnits + b.quantityInBaseUnits,
    quantityInBaseUnits: a.quantityInBaseUnits + b.quantityInBaseUnits,
    unit: sameUnit ? a.unit : product.baseUnit,
    confidence: a.confidence === 'low' || b.confidence === 'low' ? 'low' : 'medium',
    ambiguous: a.ambiguous || b.ambiguous,
    alternatives: [...new Set([...a.alternatives, ...b.alternatives])],
  };
}

/** The model's entries checked against the products offered: the only ones the app may write. */
export function checkActions(raw: unknown[], products: VoiceProduct[]): VoiceAction[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  const out: VoiceAction[] = [];
  const rowOf = new Map<string, number>();
  for (const item of raw) {
    const action = checkOne(item, byId);
    if (!action) continue;
    const id = action.matchedProductId;
    const at = id === null ? undefined : rowOf.get(id);
    if (id !== null && at !== undefined) {
      out[at] = merge(out[at], action, byId.get(id)!);
    } else {
      if (id !== null) rowOf.set(id, out.length);
      out.push(action);
    }
  }
  return out;
}
