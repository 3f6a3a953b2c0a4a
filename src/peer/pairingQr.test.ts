/*
 * Checks the pairing text in both directions with plain tables, without any device or network.
 * Writing is compared with exact strings; reading goes through the parser, and each accepted code
 * is then passed on to the action choice, so one row fixes both the parsed fields and what the app
 * would start. Foreign or short codes must give null.
 */
import { pairingActionOf, readPeerQrText, writePeerQrText, type ScannedPairing } from './pairingQr';

const stored = { serverIp: '10.0.0.9', serverPort: 9000 };

describe('writing the host code', () => {
  it.each([
    [
      'before the group is active, without an address',
      {
        localIp: null,
        serverPort: 8765,
        peerToken: 'AB12CD34',
        thisDeviceAddress: null,
        wifiDirectSsid: null,
        wifiDirectPassphrase: null,
      },
      'TALVENORA|192.168.49.1|8765|AB12CD34|||',
    ],
    [
      'with the group',
      {
        localIp: '192.168.49.1',
        serverPort: 8765,
        peerToken: 'T',
        thisDeviceAddress: 'de:ad',
        wifiDirectSsid: 'DIRECT-xy-Hote',
        wifiDirectPassphrase: 'pw',
      },
      'TALVENORA|192.168.49.1|8765|T|de:ad|DIRECT-xy-Hote|pw',
    ],
  ])('%s', (_, data, text) => {
    expect(writePeerQrText(data)).toBe(text);
    // Empty fields keep their bars, so positions do not shift: the first text ends in three bars
    // and still splits into seven fields, the last three empty.
    expect(text.split('|')).toHaveLength(7);
  });
});

describe('reading a scanned code', () => {
  const p = (over: Partial<ScannedPairing>): ScannedPairing => ({
    serverIp: '192.168.49.1',
    serverPort: 8765,
    peerToken: 'AB12CD34',
    deviceAddress: '',
    ssid: '',
    passphrase: '',
    autoAddress: false,
    ...over,
  });
  // The action follows the first case that fits. The first row has both a device address and a
  // group with passphrase and gives joinWifi; the AUTO row with a group name but no passphrase
  // falls through to detect. For the port, '8770x' gives 8770 and 'abc' gives the stored 9000.
  it.each<[string, string, ScannedPairing | null, string | null]>([
    [
      'seven fields with the group',
      'TALVENORA|192.168.49.1|8765|AB12CD34|de:ad|DIRECT-x|pw',
      p({ deviceAddress: 'de:ad', ssid: 'DIRECT-x', passphrase: 'pw' }),
      'joinWifi',
    ],
    [
      'device address only',
      'TALVENORA|192.168.49.1|8765|AB12CD34|de:ad||',
      p({ deviceAddress: 'de:ad' }),
      'wifiDirect',
    ],
    ['empty fields 5 to 7', 'TALVENORA|192.168.49.1|8765|AB12CD34|||', p({}), 'discover'],
    ['four-field short form', 'TALVENORA:192.168.49.1:8765:AB12CD34', p({}), 'discover'],
    [
      '"TALVENORA" then ":" reads by colons',
      'TALVENORA:192.168.1.5:8765:tok en',
      p({ serverIp: '192.168.1.5', peerToken: 'tok en' }),
      'discover',
    ],
    [
      'AUTO with a group name only',
      'TALVENORA|AUTO|8765|T||DIRECT-x|',
      p({ serverIp: '10.0.0.9', peerToken: 'T', ssid: 'DIRECT-x', autoAddress: true }),
      'detect',
    ],
    [
      'AUTO with nothing else',
      'TALVENORA|AUTO|8765|T',
      p({ serverIp: '10.0.0.9', peerToken: 'T', autoAddress: true }),
      'discover',
    ],
    [
      'group name, no passphrase, plain address',
      'TALVENORA|192.168.49.1|8765|AB12CD34||DIRECT-x|',
      p({ ssid: 'DIRECT-x' }),
      'import',
    ],
    [
      'a port that is not a number keeps the stored one',
      'TALVENORA|192.168.49.1|abc|AB12CD34',
      p({ serverPort: 9000 }),
      'discover',
    ],
    [
      'a port with trailing text keeps its digits',
      'TALVENORA|192.168.49.1|8770x|AB12CD34',
      p({ serverPort: 8770 }),
      'discover',
    ],
    ['an empty token is taken as is', 'TALVENORA|192.168.49.1|8765|', p({ peerToken: '' }), 'discover'],
    [
      'fields after the seventh are ignored',
      'TALVENORA|192.168.49.1|8765|AB12CD34|||pw|extra',
      p({ passphrase: 'pw' }),
      'discover',
    ],
    ['lower-case prefix', 'talvenora|192.168.49.1|8765|AB12CD34', null, null],
    ['three fields', 'TALVENORA|192.168.49.1|8765', null, null],
    ['a foreign code', 'https://example.org/menu', null, null],
    ['empty text', '', null, null],
  ])('%s', (_, text, expected, action) => {
    const r = readPeerQrText(text, stored);
    expect(r).toEqual(expected);
    // A rejected code has no action to choose, so its row holds null twice.
    if (r) expect(pairingActionOf(r)).toBe(action);
  });

  it('reads back what the host writes', () => {
    const text = writePeerQrText({
      localIp: '192.168.1.20',
      serverPort: 8765,
      peerToken: 'ZX9',
      thisDeviceAddress: null,
      wifiDirectSsid: null,
      wifiDirectPassphrase: null,
    });
    // Null fields are written as empty text and come back as empty strings, not as null.
    expect(readPeerQrText(text, stored)).toEqual(p({ serverIp: '192.168.1.20', peerToken: 'ZX9' }));
  });
});
