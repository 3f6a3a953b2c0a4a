const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Session 07/03/2026": the day as the phone reads it, in its own time zone. */
export function sessionName(now: Date = new Date()): string {
  return `Session ${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;
}
