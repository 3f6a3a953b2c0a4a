// Test helper for the assistant: the stand-in's stream as it answers by default, a pharmacist signed
// in, and a new conversation of theirs. Never imported by app code.
import { kestrivelApi } from '@/assistant/kestrivelApi';
import { logIn, type StandIn } from '@/testing/screenHarness';

import { kestrivelHooks, type StreamHooks } from '../../backend/src/kestrivel/routes';
import { demoAccount } from '../../backend/src/seed/demoAccounts';

/** Clears the stream's hooks, signs the demo pharmacist in and gives a new conversation's id. */
export async function pharmacistConversation(backend: StandIn): Promise<string> {
  const hooks = kestrivelHooks(backend.ctx);
  for (const k of Object.keys(hooks)) delete hooks[k as keyof StreamHooks];
  const { email, password } = demoAccount('PHARMACIEN');
  await logIn(email, password);
  return (await kestrivelApi.createSession()).data.data.id;
}

export { kestrivelHooks };
