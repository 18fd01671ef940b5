// The phone-number forms share one set of checks (../phoneForm/); the register page reads them
// under these names.
export {
  formProblem as phoneFormFault,
  phoneProblem as phoneFault,
  PhoneFormTexts,
} from '../phoneForm/phoneChecks'
