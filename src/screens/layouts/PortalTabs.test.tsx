import { render } from '@testing-library/react-native';

import { useAuthStore } from '@/stores/authStore';
import type { AuthUser, Role } from '@/types/auth';

import { SupplierLayout } from './SupplierLayout';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router/js-tabs', () => {
  const { Text } = jest.requireActual('react-native');
  const Tabs = ({ children }: { children: unknown }) => children;
  Tabs.Screen = ({ name }: { name: string }) => <Text>{`tab:${name}`}</Text>;
  return { Tabs };
});

const as = (role: Role | null) =>
  useAuthStore.setState({
    user: role ? ({ id: 'u', email: 'u@x.mg', firstName: 'U', lastName: 'X', role } as AuthUser) : null,
  });

describe('the supplier area', () => {
  it.each<Role | null>(['ADMIN', 'CAISSIER', 'SUPERADMIN', null])('shows nothing to %s', (role) => {
    as(role);
    expect(render(<SupplierLayout />).toJSON()).toBeNull();
  });
});
