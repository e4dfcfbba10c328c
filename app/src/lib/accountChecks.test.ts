import { describe, expect, it } from 'vitest'
import { checkLogin, checkModifyPwd, checkRegister, checkRetrieve, isEmail } from './accountChecks'

const GOOD = 'secret1'

describe('isEmail', () => {
  it.each([
    // taken before the local part grew its punctuation, and still taken
    ['anna@example.com', true],
    ['Anna99@mail.example.co', true],
    ['张伟@example.cn', true],
    ['anna@my-mail.example', true],
    ['anna@mail_box.example', true],
    ['a@b.co', true],
    // the usual local-part characters
    ['first.last@example.com', true],
    ['anna_berg@example.com', true],
    ['anna+tape@example.com', true],
    ['anna-b@example.com', true],
    ['a.b-c_d+e@example.com', true],
    ['张.伟@example.cn', true],
    // refused
    ['.anna@example.com', false],
    ['anna.@example.com', false],
    ['anna..berg@example.com', false],
    ['+anna@example.com', false],
    ['anna-@example.com', false],
    ['an na@example.com', false],
    ['anna@example..com', false],
    ['anna@example', false],
    ['anna@example.', false],
    ['@example.com', false],
    [' anna@example.com', false],
    ['anna@example.com ', false],
    ['anna@@example.com', false],
    ['anna@exa mple.com', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected)
  })
})

describe('checkLogin', () => {
  it.each([
    ['', '', 'login.err_username_empty'],
    ['', GOOD, 'login.err_username_empty'],
    ['anna@example.com', '', 'login.err_password_empty'],
    // The format is judged before the password length.
    ['abc123', '123', 'login.err_username_format'],
    ['anna..b@example.com', GOOD, 'login.err_username_format'],
    ['13800138000', GOOD, null],
    ['anna@my-mail.com', GOOD, null],
    ['anna@example.com', '12345', 'login.err_password_length'],
    ['anna@example.com', '123456', null],
    ['anna@example.com', 'a'.repeat(16), null],
    ['anna@example.com', 'a'.repeat(17), 'login.err_password_length'],
    // Lengths count UTF-16 code units: three emoji are six units.
    ['anna@example.com', '😀😀😀', null],
    ['anna@example.com', '😀😀😀😀😀😀😀😀a', 'login.err_password_length'],
    // Blanks are characters like any other.
    ['anna@example.com', '      ', null],
  ])('%j / %j → %s', (username, password, expected) => {
    expect(checkLogin(username, password)).toBe(expected)
  })
})

describe('checkRegister', () => {
  it.each([
    ['', GOOD, 'register.err_username_empty'],
    ['anna@example.com', '', 'register.err_password_empty'],
    ['13800138000', GOOD, 'register.err_username_format'],
    ['anna_@example.com', GOOD, 'register.err_username_format'],
    ['anna@example.com', '12345', 'register.err_password_length'],
    ['anna@example.com', 'a'.repeat(17), 'register.err_password_length'],
    ['anna@example.com', GOOD, null],
  ])('%j / %j → %s', (username, password, expected) => {
    expect(checkRegister(username, password)).toBe(expected)
  })
})

describe('checkRetrieve', () => {
  it.each([
    ['', 'retrieve.err_username_empty'],
    ['13800138000', 'retrieve.err_username_format'],
    ['Anna@Example.com', null],
  ])('%j → %s', (username, expected) => {
    expect(checkRetrieve(username)).toBe(expected)
  })
})

describe('checkModifyPwd', () => {
  const user = 'anna@example.com'
  it.each([
    ['', GOOD, '123456', 'modifyPwd.err_username_empty'],
    ['12345678', GOOD, '123456', 'modifyPwd.err_username_format'],
    [user, '', '', 'modifyPwd.err_password_empty'],
    // A bad password is reported before the code is looked at.
    [user, 'a'.repeat(17), '', 'modifyPwd.err_password_length'],
    [user, GOOD, '', 'modifyPwd.err_code_empty'],
    [user, GOOD, '12345', 'modifyPwd.err_code_length'],
    [user, GOOD, '1234567', 'modifyPwd.err_code_length'],
    [user, GOOD, 'abcdef', null],
    [user, GOOD, '123456', null],
  ])('%j / %j / %j → %s', (username, password, code, expected) => {
    expect(checkModifyPwd(username, password, code)).toBe(expected)
  })
})
