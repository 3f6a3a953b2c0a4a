// TCP sockets as the peer host and client use them, the same on the device and in Node.
export type Bytes = Uint8Array;

export interface TcpSocket {
  /** The peer's address as the platform reports it (an IPv4 peer may read "::ffff:…"). */
  readonly remoteAddress: string | undefined;
  onData(listener: (chunk: Bytes) => void): void;
  onError(listener: (err: Error) => void): void;
  onClose(listener: () => void): void;
  /** `done` runs once the bytes are handed to the system, with an error when writing failed. */
  write(data: Bytes, done: (err?: Error) => void): void;
  end(): void;
  destroy(): void;
}

export interface TcpServer {
  /** Resolves with the bound port once listening; rejects with the platform's error. */
  listen(host: string, port: number): Promise<number>;
  close(): void;
  /** Errors after listening began. */
  onError(listener: (err: Error) => void): void;
}

export interface TcpClientSocket extends TcpSocket {
  onConnect(listener: () => void): void;
}
