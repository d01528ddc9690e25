/*
 * Checks how credentials are copied and compared; equality needs the same class as well as the
 * same field values.
 */
import { describe, expect, it } from 'vitest';
import {
  EmailCredentials,
  LoginCredentials,
  SignUpConfirmationResendCredentials,
  SignUpCredentials,
} from './auth_credentials';

describe('credentials', () => {
  it('copies login credentials with the e-mail trimmed and the same password', () => {
    // Only the e-mail is trimmed, since spaces may belong to a password.
    const copy = LoginCredentials.fromLoginCredentials(new LoginCredentials(' \ta@b.c \n', ' secret '));
    expect(copy.email).toBe('a@b.c');
    expect(copy.tempPass).toBe(' secret ');
  });

  it('compare by value and by kind', () => {
    expect(new EmailCredentials('a@b.c').equals(new EmailCredentials('a@b.c'))).toBe(true);
    // Both classes hold just an e-mail, so the constructor comparison alone tells them apart.
    expect(new EmailCredentials('a@b.c').equals(new SignUpConfirmationResendCredentials('a@b.c'))).toBe(
      false,
    );
    const signUp = new SignUpCredentials('a@b.c', 'pw', 'de', 'App', 'Europe/Berlin');
    expect(signUp.equals(new SignUpCredentials('a@b.c', 'pw', 'de', 'App', 'Europe/Berlin'))).toBe(true);
    expect(signUp.equals(new SignUpCredentials('a@b.c', 'pw', 'de', 'App', 'Europe/Paris'))).toBe(false);
    // The shared fields match, but a sign-up is a subclass instance, so the base check fails.
    expect(new LoginCredentials('a@b.c', 'pw').equals(signUp)).toBe(false);
  });
});
