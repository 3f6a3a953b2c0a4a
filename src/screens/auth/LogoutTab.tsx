// The "Quitter" tab never opens a screen: its press asks for the logout instead.
export function LogoutTab() {
  return null;
}
