/*
 * Runs `phoneProblem`, `formProblem` and `formComplete` over one table, so that each row shows,
 * for the same typed texts, what the get-code button says, what the submit says and whether the
 * submit is active. A null in the table means there is nothing to complain about.
 */
import { describe, expect, it } from 'vitest'
import { formComplete, formProblem, phoneProblem } from './phoneChecks'

/**
 * Eleven digits starting with 1; the malformed numbers below differ from it in length, in the
 * first digit or by a letter.
 */
const VALID = '13812345678'

/**
 * The checks every phone-number form shares: the get-code button checks the number, the submit button
 * the number and then the code, and the submit is active only with a valid number and six characters.
 */
describe('the phone-number form checks', () => {
  // `submit` and `active` disagree when the code has the wrong length: `formProblem` objects just
  // to a blank code, so "12345" gives null, while `formComplete` wants six characters and gives
  // false. Blanks around the number split them too: the first two checks trim it, `formComplete`
  // takes it as typed.
  it.each([
    {
      case: 'an empty number',
      phone: '',
      code: '123456',
      getCode: '请输入手机号码',
      submit: '请输入手机号码',
      active: false,
    },
    {
      case: 'a number of blanks',
      phone: '   ',
      code: '123456',
      getCode: '请输入手机号码',
      submit: '请输入手机号码',
      active: false,
    },
    {
      case: 'a short number',
      phone: '1381234567',
      code: '123456',
      getCode: '请输入正确的手机号码',
      submit: '请输入正确的手机号码',
      active: false,
    },
    {
      case: 'a long number',
      phone: '138123456789',
      code: '123456',
      getCode: '请输入正确的手机号码',
      submit: '请输入正确的手机号码',
      active: false,
    },
    {
      case: 'a number not starting with 1',
      phone: '23812345678',
      code: '123456',
      getCode: '请输入正确的手机号码',
      submit: '请输入正确的手机号码',
      active: false,
    },
    {
      case: 'a number with a letter',
      phone: '1381234567a',
      code: '123456',
      getCode: '请输入正确的手机号码',
      submit: '请输入正确的手机号码',
      active: false,
    },
    {
      case: 'an invalid number and no code',
      phone: '1381234',
      code: '',
      getCode: '请输入正确的手机号码',
      submit: '请输入正确的手机号码',
      active: false,
    },
    {
      case: 'a valid number and no code',
      phone: VALID,
      code: '',
      getCode: null,
      submit: '请输入验证码',
      active: false,
    },
    {
      case: 'a valid number and a blank code',
      phone: VALID,
      code: '  ',
      getCode: null,
      submit: '请输入验证码',
      active: false,
    },
    {
      case: 'a valid number and a short code',
      phone: VALID,
      code: '12345',
      getCode: null,
      submit: null,
      active: false,
    },
    {
      case: 'a valid number and a seven-character code',
      phone: VALID,
      code: '1234567',
      getCode: null,
      submit: null,
      active: false,
    },
    {
      case: 'a valid number and six characters',
      phone: VALID,
      code: '123456',
      getCode: null,
      submit: null,
      active: true,
    },
    {
      case: 'a valid number with blanks around it',
      phone: ` ${VALID} `,
      code: '123456',
      getCode: null,
      submit: null,
      active: false,
    },
  ])('$case', ({ phone, code, getCode, submit, active }) => {
    // The number goes first: "1381234" without a code gives the number's toast in both places, and
    // the missing code is not mentioned.
    expect([phoneProblem(phone), formProblem(phone, code), formComplete(phone, code)]).toEqual([
      getCode,
      submit,
      active,
    ])
  })
})
