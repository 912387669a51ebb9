import type { OperatorCommand } from './command'
import { invoiceCommands } from './invoices'
import { licenceCommands } from './licence'
import { orderCommands } from './orders'
import { referralCommands } from './referral'
import { resignCommands } from './resign'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = [
  ...licenceCommands,
  ...orderCommands(),
  ...referralCommands,
  ...invoiceCommands,
  ...resignCommands,
]
