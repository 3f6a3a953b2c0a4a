import { nowIso } from '@/database/time';

import type { MergeCounts } from '../exchange/PeerDataMerger';

const START = 'start';
const BACKEND = 'backend';
const UNNAMED = 'unnamed';
const deviceSource = (deviceId: string) => `device:${deviceId}`;

/**
 * When the host last wrote rows that do not carry its own clock's times: a client's push keeps
 * that client's times, a backend pull the backend's. A delta "changed after W" would skip those
 * rows, so a pull since W is answered in full once such a write ended at W or later. Each source
 * keeps its latest time only; writes before the start of this server are not known at all.
 */
export class ForeignWrites {
  private latest = new Map<string, string>();

  /** Forgets everything: from now on only writes seen by this log count. */
  restart() {
    this.latest = new Map([[START, nowIso()]]);
  }

  /** A client's rows merged (its snapshot's device id; none when it names no device). */
  noteMerge(deviceId: unknown) {
    this.note(typeof deviceId === 'string' && deviceId ? deviceSource(deviceId) : UNNAMED);
  }

  noteBackend() {
    this.note(BACKEND);
  }

  /** Whether a pull since `since` by `deviceId` (null: unknown) could miss rows and must be full. */
  needsFull(since: string, deviceId: string | null): boolean {
    if (!this.latest.has(START)) return true;
    const own = deviceId ? deviceSource(deviceId) : null;
    for (const [source, at] of this.latest) if (source !== own && at >= since) return true;
    return false;
  }

  /** Taken after the write committed, so an export that began before it is covered. */
  private note(source: string) {
    this.latest.set(source, nowIso());
  }
}

/** Whether a merge wrote rows with the sender's times; packagings go whole in every snapshot. */
export const wroteDatedRows = (merged: MergeCounts) =>
  Object.entries(merged).some(([table, n]) => table !== 'packagings' && (n ?? 0) > 0);
