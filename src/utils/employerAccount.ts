import { MOBILE_PATTERN } from './mobile'

/** Employer accounts take every mobile number, as the login does. */
export const EMPLOYER_MOBILE = MOBILE_PATTERN
