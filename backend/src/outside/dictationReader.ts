// A small rule-based reader standing in for the language model: it finds the prompt's products in
// the dictation, with French numbers and the products' packagings.

interface PromptProduct {
  id: string;
  name: string;
  baseUnit: string;
  packagings: { name: string; qty: number }[];
}

const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

const UNITS: Record<string, number> = {
  zero: 0,
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
  dix: 10,
  onze: 11,
  douze: 12,
  treize: 13,
  quatorze: 14,
  quinze: 15,
  seize: 16,
  vingt: 20,
  trente: 30,
  quarante: 40,
  cinquante: 50,
  soixante: 60,
  cent: 100,
};

/** The first number of a piece of dictation, in digits or French words ("vingt-cinq", "trente et un"). */
export function readNumber(piece: string): number | null {
  const digits = /\d+(?:[.,]\d+)?/.exec(piece);
  if (digits) return Number(digits[0].replace(',', '.'));
  let total: number | null = null;
  for (const word of fold(piece).split(/[\s-]+/)) {
    if (word === 'et' && total !== null) continue;
    const n = UNITS[word];
    if (n === undefined) {
      if (total !== null) break;
      continue;
    }
    total = n === 100 ? (total || 1) * 100 : (total ?? 0) + n;
  }
  return total;
}

export function readPromptProducts(prompt: string): PromptProduct[] {
  const out: PromptProduct[] = [];
  const line =
    /^- "(.+?)" \| id:(\S+) \| stock:\S+ (.+?) \| unité de base:.+? \| conditionnements:\[(.*)\]$/gm;
  for (const m of prompt.matchAll(line)) {
    const baseUnit = m[3];
    const packagings = m[4]
      .split(', ')
      .map((p) => /^(.+)=([\d.]+)/.exec(p))
      .filter((p): p is RegExpExecArray => !!p)
      .map((p) => ({ name: p[1], qty: Number(p[2]) }));
    out.push({ id: m[2], name: m[1], baseUnit, packagings });
  }
  return out;
}

export const readPromptDictation = (prompt: string) =>
  /^DICTÉE DU PHARMACIEN : "(.*)"$/m.exec(prompt)?.[1] ?? '';

const singular = (w: string) => w.replace(/[sx]$/, '');

/** Folded words; figures stand apart from letters, so "500mg" is "500" and "mg". */
const wordsOf = (s: string) =>
  fold(s)
    .replace(/(\d)([a-z])/g, '$1 $2')
    .replace(/([a-z])(\d)/g, '$1 $2')
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/** The words without the product's own name, so "Doliprane 500 mg douze" counts 12, not 500. */
function withoutName(words: string[], name: string): string[] {
  const rest = [...words];
  for (const w of new Set(wordsOf(name))) {
    const at = rest.indexOf(w);
    if (at >= 0) rest.splice(at, 1);
  }
  return rest;
}

/**
 * The product the words name best: its first word must be said; then the one with the most of its
 * words said, and among those the shortest name, so "Amoxicilline 500 mg" is not the combination
 * with clavulanic acid, nor "Doliprane 500 mg" the syrup.
 */
function bestProduct(words: string[], products: PromptProduct[]): PromptProduct | undefined {
  let best: { product: PromptProduct; said: number; length: number } | undefined;
  for (const product of products) {
    const name = wordsOf(product.name);
    if (!name.length || !words.includes(name[0])) continue;
    const said = [...new Set(name)].filter((w) => words.includes(w)).length;
    if (!best || said > best.said || (said === best.said && name.length < best.length))
      best = { product, said, length: name.length };
  }
  return best?.product;
}

const isNumberWord = (w: string) => /^\d+$/.test(w) || UNITS[w] !== undefined;

/**
 * The count of what is left once the name is taken out: the number said just before a unit of the
 * product ("trente gélules", "trois boîtes"), else the first number said.
 */
function countOf(rest: string[], product: PromptProduct | undefined) {
  const units = product
    ? [product.baseUnit, ...product.packagings.map((k) => k.name)].map((u) => singular(wordsOf(u)[0] ?? ''))
    : [];
  for (let k = 0; k < rest.length; k++) {
    const unit = units.indexOf(singular(rest[k]));
    if (unit < 0) continue;
    let from = k;
    while (from > 0 && (isNumberWord(rest[from - 1]) || (rest[from - 1] === 'et' && from - 1 < k - 1)))
      from -= 1;
    const quantity = readNumber(rest.slice(from, k).join(' '));
    if (quantity !== null) return { quantity, pack: unit > 0 ? product!.packagings[unit - 1] : undefined };
  }
  return { quantity: readNumber(rest.join(' ')), pack: undefined };
}

interface Piece {
  text: string;
  words: string[];
  product: PromptProduct | undefined;
}

const hasCount = (p: Piece) =>
  countOf(withoutName(p.words, p.product?.name ?? ''), p.product).quantity !== null;

/** The entries a model would give for this prompt. */
export function answerPrompt(prompt: string) {
  const products = readPromptProducts(prompt);
  const pieces: Piece[] = [];
  // A comma or a point between figures is a decimal one ("2,4 %"), not a pause.
  for (const said of readPromptDictation(prompt).split(
    /(?<!\d)[,.]|[,.](?!\d)|;|\bet\b(?!\s+(?:un|une)\b)/i,
  )) {
    const text = said.trim();
    const words = wordsOf(text);
    if (!words.length) continue;
    const product = bestProduct(words, products);
    const last = pieces.at(-1);
    // "Amoxicilline 500 mg, trente gélules": a count said after a pause belongs to the name before it.
    if (!product && last?.product && !hasCount(last)) {
      last.text += `, ${text}`;
      last.words.push(...words);
    } else pieces.push({ text, words, product });
  }
  return pieces.map(({ text, words, product }) => {
    const { quantity, pack } = countOf(withoutName(words, product?.name ?? ''), product);
    const known = !!product && quantity !== null;
    return {
      productName: product?.name ?? text,
      matchedProductId: product?.id ?? null,
      quantity: quantity ?? 0,
      quantityInBaseUnits: (quantity ?? 0) * (pack?.qty ?? 1),
      unit: pack?.name ?? product?.baseUnit ?? 'unité',
      confidence: known ? 'high' : 'low',
      ambiguous: false,
      alternatives: [],
    };
  });
}
