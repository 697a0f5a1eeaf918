/*
 * Pins the French wording for notification permission and quiet hours. Permission texts are
 * matched by fragments in order, so the rest of a sentence can be reworded freely, while the quiet
 * hours are compared in full, narrow spaces included.
 */
import { describe, expect, it } from 'vitest';
import { permissionText, quietHoursText } from './notificationTexts';

describe('permissionText', () => {
  // The settings path must follow "bloquées", which ties each platform to its own instructions.
  // "as const" keeps the literals narrow enough for the permission and platform types.
  it.each([
    ['denied', 'web', /bloquées.*réglages de ton navigateur/],
    ['denied', 'ios', /bloquées.*Réglages, puis Zelvo, puis Notifications/],
    ['denied', 'android', /bloquées.*Paramètres, puis Applications, puis Zelvo/],
    ['unsupported', 'ios', /ne peut pas afficher de notifications/],
    ['prompt', 'android', /pas encore reçu ton autorisation/],
  ] as const)('says of %s on %s how it stands', (permission, platform, said) => {
    expect(permissionText(permission, platform)).toMatch(said);
  });

  it('says nothing once notifications are allowed', () => {
    expect(permissionText('granted', 'web')).toBeNull();
  });
});

describe('quietHoursText', () => {
  it.each([
    [
      '02:00',
      '10:00',
      'Aucune notification entre 02h00 et 10h00 (heure de Paris)\u202f: elles attendent 10h00.',
    ],
    [
      '23:30',
      '08:00',
      'Aucune notification entre 23h30 et 08h00 (heure de Paris)\u202f: elles attendent 08h00.',
    ],
    ['09:00', '09:00', 'Les notifications arrivent à toute heure.'],
  ])('from %s to %s', (start, end, text) => {
    expect(quietHoursText(start, end)).toBe(text);
  });
});
