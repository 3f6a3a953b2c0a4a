import { recordIn } from '@/api/envelope';
import { authApi, type ProfileBody } from '@/api/auth';
import { enqueuePendingOperation } from '@/database';
import { useAuthStore } from '@/stores/authStore';
import { isOnline } from '@/stores/networkModeStore';
import type { AuthUser } from '@/types/auth';
import { UserError } from '@/utils/userError';

import { clearedAsNull, NO_PHARMACY_OFFLINE } from './editBody';

export const profileService = {
  /**
   * Saves the logged-in user's profile: online through the backend, offline as a queued change
   * tied to this user (it replays only under their login) laid over the user in memory.
   */
  async save(body: ProfileBody): Promise<{ online: boolean }> {
    const user = useAuthStore.getState().user;
    if (await isOnline()) {
      const record = recordIn<AuthUser>((await authApi.updateProfile(body)).data);
      const current = useAuthStore.getState().user;
      if (record && current) await useAuthStore.getState().setUser({ ...current, ...record });
      return { online: true };
    }
    const pharmacyId = user?.pharmacy?.id;
    if (!user || !pharmacyId) throw new UserError(NO_PHARMACY_OFFLINE);
    await enqueuePendingOperation(pharmacyId, 'PROFILE_UPDATE', { userId: user.id, ...body });
    await useAuthStore.getState().setUser({ ...user, ...(clearedAsNull(body) as Partial<AuthUser>) });
    return { online: false };
  },
};
