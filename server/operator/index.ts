import type { OperatorCommand } from './command'
import { orderCommands } from './orders'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = [...orderCommands()]
