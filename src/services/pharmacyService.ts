import { recordIn, type ApiEnvelope } from '@/api/envelope';
import { pharmacyApi } from '@/api/pharmacies';
import { getLocalPharmacy, upsertLocalPharmacy } from '@/database/pharmacyRepository';
import { isOnline } from '@/stores/networkModeStore';
import type { Pharmacy } from '@/types/pharmacy';
import { ignoredFailure } from '@/utils/ignoreFailure';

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
};
