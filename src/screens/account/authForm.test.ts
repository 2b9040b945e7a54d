/*
 * Pins down the form checks with tables of inputs: which addresses pass, and which problem is
 * reported first.
 */
import { isValidEmail, validate } from './authForm';

describe('isValidEmail', () => {
  it.each([
    ['a@b.co', true],
    ['  a@b.co  ', true],
    ['a.b@c', true],
    ['a@b@c.d', true],
    ['ab@cd', false],
    ['@b.co', false],
    ['  @b.co', false],
    ['a.b@', false],
    ['a.b@  ', false],
    ['a.b', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('validate', () => {
  // Rows with two faults fix the order: e-mail, password, invite code.
  it.each([
    ['an invalid e-mail and a short password', { email: 'nope', password: '123' }, '请输入有效的邮箱地址'],
    ['a short password', { email: 'a@b.co', password: '12345' }, '密码至少 6 位'],
    ['six spaces as the password', { email: 'a@b.co', password: '      ' }, undefined],
    ['a short password and no invite code', { email: 'a@b.co', password: '12345', inviteCode: '' }, '密码至少 6 位'],
    ['an invite code of spaces', { email: 'a@b.co', password: '123456', inviteCode: '   ' }, '请输入邀请码'],
    ['an invalid e-mail and no invite code', { email: 'a@b', password: '123456', inviteCode: '' }, '请输入有效的邮箱地址'],
    ['a complete registration', { email: 'a@b.co', password: '123456', inviteCode: ' Q1 ' }, undefined],
    ['a complete login', { email: 'a@b.co', password: '123456' }, undefined],
  ])('%s gives %j', (_, input, text) => {
    expect(validate(input)).toBe(text);
  });
});
