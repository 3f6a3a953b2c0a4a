import { authApi } from '@/api/auth';
import { listIn } from '@/api/envelope';
import type { OnboardBody } from '@/types/auth';
import { geographyApi, type GeographyItem } from '@/api/geography';

export type { GeographyItem };

/** What the registration screens ask the backend: the geography lists and the pharmacy's onboarding. */
export const registrationService = {
  getProvinces: async () => listIn((await geographyApi.getProvinces()).data),
  getRegions: async (provinceId: string) => listIn((await geographyApi.getRegions(provinceId)).data),
  getDistricts: async (regionId: string) => listIn((await geographyApi.getDistricts(regionId)).data),
  onboard: (body: OnboardBody) => authApi.onboard(body),
};
