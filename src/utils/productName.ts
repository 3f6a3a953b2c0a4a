// A product's name as lists show it: its dosage after it, unless the name already holds it.

const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/(\d)(?=[^\d\s.,/])/g, '$1 ')
    .replace(/\s+/g, ' ')
    .trim();

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The dosage to show beside the name: none when the name already holds it. */
export function dosageBeside(name: string | null | undefined, dosage?: string | null): string {
  const dose = (dosage ?? '').trim();
  if (!dose) return '';
  return new RegExp(`(^| )${escaped(words(dose))}( |$)`).test(words(name ?? '')) ? '' : dose;
}

/** "Amoxicilline" and "500 mg" read "Amoxicilline 500 mg"; "Amoxicilline 500mg" stays as it is. */
export function productName(name: string | null | undefined, dosage?: string | null): string {
  return [(name ?? '').trim(), dosageBeside(name, dosage)].filter(Boolean).join(' ');
}
