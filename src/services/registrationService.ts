import { authApi } from '@/api/auth';
import type { OnboardBody } from '@/types/auth';
import { geographyApi, type GeographyItem } from '@/api/geography';

export type { GeographyItem };

/** What the registration screens ask the backend: the geography lists and the pharmacy's onboarding. */
export const registrationService = {
  getProvinces: () => geographyApi.getProvinces(),
  getRegions: (provinceId: string) => geographyApi.getRegions(provinceId),
  getDistricts: (regionId: string) => geographyApi.getDistricts(regionId),
  onboard: (body: OnboardBody) => authApi.onboard(body),
};
