/*
 * Pins down the sign-in form's rules as tables of input and expected message, with null for valid
 * input. The validators are tested directly, then through `authFieldError`, which chooses among
 * them by field flags, and the strength score is checked last.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n';
import { authFieldError } from './auth-text-field';
import { passwordStrength } from './password-strength-indicator';
import { Validators } from './validators';

const l10n = new AppLocalizationsEn();

describe('Validators.isValidEmail', () => {
  it.each([
    ['a@b.co', null],
    ['first.last+tag@mail-box.example.org', null],
    ['  a@b.co  ', null],
    ['a@b', l10n.valInvalidEmail],
    ['a@b.c', l10n.valInvalidEmail],
    ['a@.co', l10n.valInvalidEmail],
    ['a b@c.co', l10n.valInvalidEmail],
    ['   ', l10n.valRequiredEmail],
    ['', l10n.valRequiredEmail],
    [null, l10n.valRequiredEmail],
  ])('%j gives %j', (value, expected) => {
    expect(Validators.isValidEmail(value, l10n)).toBe(expected);
  });
});

describe('Validators.isValidPassword', () => {
  // Length is checked before the pattern and passwords are not trimmed: three spaces are too
  // short, while eight pass the length check and fail the pattern. "Password#1" fails only because
  // "#" is outside the accepted characters.
  it.each([
    ['Password1', null],
    ['Abcdefg1', null],
    ['Pa$$w0rd!', null],
    ['password1', l10n.valStrongPassword],
    ['Password', l10n.valStrongPassword],
    ['Password#1', l10n.valStrongPassword],
    ['Pass word1', l10n.valStrongPassword],
    ['Pässword1', l10n.valStrongPassword],
    ['Ab1', l10n.valMinPassword],
    ['        ', l10n.valStrongPassword],
    ['   ', l10n.valMinPassword],
    ['', l10n.valRequiredPassword],
  ])('%j gives %j', (value, expected) => {
    expect(Validators.isValidPassword(value, l10n)).toBe(expected);
  });
});

describe('field validation precedence', () => {
  it('checks password, then e-mail, then required, and leaves other fields alone', () => {
    // With all three flags set, the message returned reveals which check came first.
    expect(authFieldError({ isPassword: true, isEmail: true, isRequired: true }, '', l10n)).toBe(l10n.valRequiredPassword);
    expect(authFieldError({ isEmail: true, isRequired: true }, ' ', l10n)).toBe(l10n.valRequiredEmail);
    expect(authFieldError({ isRequired: true }, '  ', l10n)).toBe(l10n.loginRequiredField);
    expect(authFieldError({ isRequired: true }, ' Ada ', l10n)).toBeNull();
    expect(authFieldError({}, '', l10n)).toBeNull();
  });
});

describe('password strength', () => {
  // "abcdefgh" earns its one point for length alone, and "Abc1" gets two without it.
  it.each([
    ['', 'none', 0],
    ['abc', 'weak', 0],
    ['abcdefgh', 'weak', 1],
    ['Abc1', 'medium', 2],
    ['Abcdefgh', 'medium', 2],
    ['Abcdefg1', 'strong', 3],
  ])('%j is %s with %i criteria met', (password, level, met) => {
    expect(passwordStrength(password)).toEqual({ level, met });
  });
});
