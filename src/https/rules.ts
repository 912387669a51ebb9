import { ID_NUMBER_PATTERN } from '@/utils/idNumberCheck'
import { MOBILE_PATTERN } from '@/utils/mobile'

/** The request layer's input rules: apart from the settings, so that the first screen does not carry them. */
export const rules = {
  mobile_reg: MOBILE_PATTERN,
  idcard_reg: ID_NUMBER_PATTERN,
}
