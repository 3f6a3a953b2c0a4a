// The two outside services of voice inventory; addresses and keys are build settings.
export interface ServiceSetting {
  url: string;
  key: string;
}

function setting(url: string | undefined, key: string | undefined, what: string): ServiceSetting {
  if (!url || !key) throw new Error(`Service de ${what} non configuré.`);
  return { url: url.replace(/\/+$/, ''), key };
}

// Read at call time, each by its full name, so the build can inline them.
export const speechService = () =>
  setting(process.env.EXPO_PUBLIC_STT_URL, process.env.EXPO_PUBLIC_STT_KEY, 'transcription');
export const completionService = () =>
  setting(process.env.EXPO_PUBLIC_LLM_URL, process.env.EXPO_PUBLIC_LLM_KEY, 'analyse');

/** An error body may echo the request's key: it never reaches a message whole. */
export function maskKey(text: string, key: string): string {
  if (!key) return text;
  return text.split(key).join(`${key.slice(0, 3)}…`);
}

/** The message of an error answer: its status and the first characters of its body, key masked. */
export function serviceFailure(label: string, status: number, body: string, key: string): Error {
  return new Error(`${label} (${status}) : ${maskKey(body, key).slice(0, 120)}`);
}

/** The request itself failed: a French message, not the platform's; a cancellation stays one. */
export async function reach<T>(what: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (err) {
    if ((err as Error)?.name === 'AbortError') throw err;
    throw new Error(`Service de ${what} injoignable. Vérifiez votre connexion internet.`);
  }
}
