import type { OperatorCommand } from './command'
import { resignCommands } from './resign'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = [...resignCommands]
