// The phone-number forms share one set of checks and one countdown (../phoneForm/); the register
// page reads them under these names.
export {
  CodeCountdown,
  GET_CODE_TEXT,
  RESEND_SECONDS as CODE_COUNTDOWN_SECONDS,
} from '../phoneForm/CodeCountdown'
export {
  formProblem as phoneFormFault,
  phoneProblem as phoneFault,
  PhoneFormTexts,
} from '../phoneForm/phoneChecks'
