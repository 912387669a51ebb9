/** Employer accounts: the login pattern of mobile numbers without the 190–199 prefixes. */
export const EMPLOYER_MOBILE = /^(0|86|17951)?(13[0-9]|15[012356789]|166|17[3678]|18[0-9]|14[57])[0-9]{8}$/
