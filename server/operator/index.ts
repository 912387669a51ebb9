import type { OperatorCommand } from './command'
import { invoiceCommands } from './invoices'
import { licenceCommands } from './licence'
import { referralCommands } from './referral'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = [
  ...licenceCommands,
  ...referralCommands,
  ...invoiceCommands,
]
