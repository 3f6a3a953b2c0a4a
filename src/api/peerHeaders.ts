/** The pairing code a phone presents to its peer host (Node and the host read it lower-cased). */
export const PEER_TOKEN_HEADER = 'X-Peer-Token';

/** The user a client phone acts for; the host checks that user's role and attributes writes. */
export const PEER_USER_HEADER = 'X-Peer-User';
