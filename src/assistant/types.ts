export type KestrivelRole = 'user' | 'assistant' | 'system';

export interface KestrivelMessage {
  id: string;
  sessionId: string;
  role: KestrivelRole;
  content: string;
  createdAt: string;
}

export interface KestrivelSession {
  id: string;
  title: string;
  updatedAt: string;
  /** Present only in the answer for one conversation. */
  messages?: KestrivelMessage[];
}

/** One event of the answer stream: a mid-turn failure, the next piece of text, or the end mark. */
export interface KestrivelStreamEvent {
  error?: string;
  delta?: string;
  done?: boolean;
}
