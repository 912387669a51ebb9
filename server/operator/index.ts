import type { OperatorCommand } from './command'
import { invoiceCommands } from './invoices'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = [...invoiceCommands]
