import { recordIn, type ApiEnvelope } from '@/api/envelope';
import { pharmacyApi } from '@/api/pharmacies';
import { enqueuePendingOperation } from '@/database';
import { getLocalPharmacy, upsertLocalPharmacy } from '@/database/pharmacyRepository';
import { isOnline } from '@/stores/networkModeStore';
import type { Pharmacy } from '@/types/pharmacy';
import { ignoredFailure } from '@/utils/ignoreFailure';
import { UserError } from '@/utils/userError';

import { clearedAsNull, NO_PHARMACY_OFFLINE } from './editBody';

async function keepLocalCopy(body: ApiEnvelope<Pharmacy>) {
  const record = recordIn(body);
  if (record?.id) await upsertLocalPharmacy(record).catch(ignoredFailure('local copy of the pharmacy'));
}

// Both answer in the HTTP client's shape: callers read the record at `data.data`.
export const pharmacyService = {
  async getMe(pharmacyId: string) {
    if (!(await isOnline())) return { data: { data: await getLocalPharmacy(pharmacyId) } };
    const res = await pharmacyApi.getMe();
    await keepLocalCopy(res.data);
    return res;
  },

  async updateMe(record: Partial<Pharmacy>) {
    const res = await pharmacyApi.updateMe(record);
    await keepLocalCopy(res.data);
    return res;
  },

  /**
   * Online, the backend's update; offline, the queued change laid over the local copy (a field
   * sent as "" is cleared there too). Answers whether it went online.
   */
  async saveMe(pharmacyId: string | null | undefined, body: Partial<Pharmacy>): Promise<{ online: boolean }> {
    if (await isOnline()) {
      await this.updateMe(body);
      return { online: true };
    }
    // nowhere to queue it: saying "will sync" would lose it
    if (!pharmacyId) throw new UserError(NO_PHARMACY_OFFLINE);
    await enqueuePendingOperation(pharmacyId, 'PHARMACY_SETTINGS_UPDATE', body);
    const stored = await getLocalPharmacy(pharmacyId).catch(
      ignoredFailure('reading the local pharmacy', null),
    );
    await upsertLocalPharmacy({
      ...(stored ?? { name: '' }),
      ...clearedAsNull(body),
      id: pharmacyId,
      name: body.name || stored?.name || '',
    } as Pharmacy).catch(ignoredFailure('local copy of the pharmacy'));
    return { online: false };
  },
};
