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

const wordsOf = (s: string) =>
  fold(s)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/** The piece without the product's own name, so "Doliprane 500 mg douze" counts 12, not 500. */
function withoutName(words: string[], name: string): string {
  const rest = [...words];
  for (const w of new Set(wordsOf(name))) {
    const at = rest.indexOf(w);
    if (at >= 0) rest.splice(at, 1);
  }
  return rest.join(' ');
}

/** The entries a model would give for this prompt. */
export function answerPrompt(prompt: string) {
  const products = readPromptProducts(prompt);
  const pieces = readPromptDictation(prompt)
    .split(/,|;|\.|\bet\b(?!\s+(?:un|une)\b)/i)
    .map((p) => p.trim())
    .filter(Boolean);
  return pieces.map((piece) => {
    const words = wordsOf(piece);
    const product = products.find((p) => words.includes(wordsOf(p.name)[0]));
    const quantity = readNumber(product ? withoutName(words, product.name) : piece);
    const pack = product?.packagings.find((k) => words.map(singular).includes(singular(fold(k.name))));
    const unit = pack?.name ?? product?.baseUnit ?? 'unité';
    const known = !!product && quantity !== null;
    return {
      productName: product?.name ?? piece,
      matchedProductId: product?.id ?? null,
      quantity: quantity ?? 0,
      quantityInBaseUnits: (quantity ?? 0) * (pack?.qty ?? 1),
      unit,
      confidence: known ? 'high' : 'low',
      ambiguous: false,
      alternatives: [],
    };
  });
}
