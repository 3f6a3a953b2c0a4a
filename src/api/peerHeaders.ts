/** The pairing code a phone presents to its peer host (Node and the host read it lower-cased). */
export const PEER_TOKEN_HEADER = 'X-Peer-Token';
