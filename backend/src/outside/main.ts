import { stopWhenAsked } from '../stopWhenAsked';

import { drawServiceKeys } from './keys';
import { startOutsideServices } from './server';

// The outside services' stand-in as a process of its own: `npm start` and the browser tests
// hand it the keys they baked into the web build.
const drawn = drawServiceKeys();
const sttKey = process.env.OUTSIDE_STT_KEY || drawn.sttKey;
const llmKey = process.env.OUTSIDE_LLM_KEY || drawn.llmKey;

startOutsideServices({
  sttKey,
  llmKey,
  port: Number(process.env.OUTSIDE_PORT ?? 0),
  controlKey: process.env.OUTSIDE_CONTROL_KEY || undefined,
})
  .then((services) => {
    console.log(`Outside services stand-in: ${services.url}`);
    stopWhenAsked(() => void services.close().finally(() => process.exit(0)));
  })
  .catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
