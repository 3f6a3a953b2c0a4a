/** The next patch version: "1.2.9" gives "1.2.10"; a name of fewer than three parts stays as it is. */
export function bumpVersion(versionName: string): string {
  const parts = versionName.split('.').map(Number);
  if (parts.length < 3) return versionName;
  parts[2] += 1;
  return parts.map(String).join('.');
}
