import { joinFailureText } from './wifiJoinErrors';

describe('join failure text', () => {
  it.each([
    [{ code: 'authenticationErrorOccurred', message: 'Authentication error' }, 'mot de passe refusé'],
    [
      { code: 'didNotFindNetwork', message: 'Network not found' },
      "réseau introuvable, rapprochez-vous de l'Hôte",
    ],
    [{ code: 'timeoutOccurred', message: 'Connection timeout' }, 'délai dépassé'],
    // An unknown code or a bare error never passes the module's English text on.
    [{ code: 'somethingNew', message: 'Whatever happened' }, ''],
    [new Error('Failed to connect with DIRECT-xy'), ''],
    [null, ''],
  ])('%o', (err, text) => {
    expect(joinFailureText(err)).toBe(text);
  });
});
