/*
 * Turns a dictated text into checked count entries with one chat completion request. The products
 * go into the prompt with their ids, stock and packagings; the reply's text is parsed as JSON and
 * passed to `checkActions`, which decides what survives. An empty product list throws before any
 * request, and an error status, an unreadable body or a text that is not JSON each throw as well.
 */
import { checkActions } from './checkActions';
import type { VoiceAction, VoiceProduct } from './types';
import { completionService, reach, serviceFailure } from './voiceServices';
import { productName } from '@/utils/productName';

const num = (n: number) => String(n);

/**
 * The id on the line is what the model has to copy into `matchedProductId`, since `checkActions`
 * looks products up by it. A box of 12 capsules reads `Boîte=12gélule`, the factor the model
 * multiplies by.
 */
function productLine(p: VoiceProduct): string {
  const display = productName(p.name, p.dosage);
  const base = p.baseUnitAbbr ? `${p.baseUnit} (${p.baseUnitAbbr})` : p.baseUnit;
  const packs = p.packagings.length
    ? p.packagings.map((k) => `${k.name}=${num(k.qtyPerUnit)}${p.baseUnit}`).join(', ')
    : 'aucun conditionnement connu';
  return `- "${display}" | id:${p.id} | stock:${num(p.currentStock)} ${p.baseUnit} | unité de base:${base} | conditionnements:[${packs}]`;
}

export const buildProductList = (products: VoiceProduct[]) => products.map(productLine).join('\n');

/**
 * The field names in the answer format are the ones `checkOne` reads, so renaming one here needs
 * the same change there. The rules on whole numbers and confidence are only requests to the model;
 * `checkActions` enforces its own afterwards.
 */
export function buildPrompt(transcription: string, products: VoiceProduct[]): string {
  return [
    "Tu es Kestrivel, assistant d'inventaire pharmaceutique. Le pharmacien dicte les quantités physiques comptées.",
    '',
    'LISTE DES PRODUITS (avec unités de base et conditionnements) :',
    buildProductList(products),
    '',
    `DICTÉE DU PHARMACIEN : "${transcription}"`,
    '',
    'MISSION :',
    '1. Extraire TOUS les produits mentionnés (il peut y en avoir plusieurs séparés par des virgules ou "et").',
    '2. Pour chaque produit : identifier le produit, la quantité dictée, et la convertir en unités de base si nécessaire.',
    '   Exemple : "30 boîtes de Doliprane" → si 1 boîte = 30 comprimés → quantityInBaseUnits = 900',
    '   Si unité = unité de base → quantityInBaseUnits = quantity',
    '3. Retourne un tableau JSON valide, sans markdown ni commentaire.',
    '',
    'FORMAT DE RÉPONSE (tableau même pour 1 seul produit) :',
    '[',
    '  {',
    '    "productName": "nom exact du produit dans la liste",',
    '    "matchedProductId": "id du produit ou null",',
    '    "quantity": <nombre tel que dit>,',
    '    "quantityInBaseUnits": <converti en unité de base>,',
    '    "unit": "unité dictée",',
    '    "confidence": "high|medium|low",',
    '    "ambiguous": false,',
    '    "alternatives": []',
    '  }',
    ']',
    '',
    'RÈGLES :',
    '- Si plusieurs produits sont mentionnés, retourner un objet par produit.',
    '- Si la quantité est ambiguë, "confidence": "low".',
    '- Si aucun produit ne correspond, "matchedProductId": null, "confidence": "low".',
    '- Si le conditionnement n\'est pas connu, "quantityInBaseUnits" = "quantity" (pas de conversion possible).',
    '- "quantity" et "quantityInBaseUnits" sont toujours des entiers positifs (0 si vraiment incertain).',
  ].join('\n');
}

/**
 * Each level is optional because the body is only cast, not validated; the content is tested for
 * being a string before use.
 */
interface CompletionAnswer {
  choices?: { message?: { content?: unknown } }[];
}

/** The model's text read as a list of entries, before any check. */
export function readModelContent(content: string): unknown[] {
  // A model may fence its JSON in Markdown despite the instruction, so the fence marks are removed
  // before parsing.
  const cleaned = content.replace(/```(?:json)?/g, '').trim();
  let value: unknown;
  try {
    value = JSON.parse(cleaned);
  } catch {
    throw new Error(`Réponse Kestrivel invalide : ${content.slice(0, 80)}`);
  }
  // A lone object becomes a list of one; a bare number or null is wrapped too and later dropped by
  // `checkOne`.
  return Array.isArray(value) ? value : [value];
}

export async function parseInventoryTranscription(
  transcription: string,
  products: VoiceProduct[],
  signal?: AbortSignal,
): Promise<VoiceAction[]> {
  if (!products.length) throw new Error("Liste de produits vide — impossible d'analyser.");
  const { url, key } = completionService();
  const res = await reach('analyse', () =>
    fetch(`${url}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify({
        model: 'deepseek-chat',
        messages: [{ role: 'user', content: buildPrompt(transcription, products) }],
        temperature: 0.1,
        max_tokens: 800,
      }),
      signal,
    }),
  );
  // Reading the body goes through `reach` as well, because the connection can still fail after the
  // status has arrived.
  const body = await reach('analyse', () => res.text());
  // The body is read before the status is tested because the error message quotes it; the key goes
  // along so that an echo of it can be masked.
  if (res.status < 200 || res.status > 299) throw serviceFailure('Kestrivel', res.status, body, key);
  let answer: CompletionAnswer;
  try {
    answer = JSON.parse(body) as CompletionAnswer;
  } catch {
    throw new Error('Réponse Kestrivel illisible.');
  }
  // A missing content becomes an empty text, which does not parse, so it ends as an error and not
  // as "nothing was dictated".
  const content = answer?.choices?.[0]?.message?.content;
  return checkActions(readModelContent(typeof content === 'string' ? content : ''), products);
}
