/*
 * Keeps the screen on, and releases it, under one shared tag.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'peer-host';

export const keepScreenOn = () => activateKeepAwakeAsync(TAG);
export const releaseScreen = () => deactivateKeepAwake(TAG);
