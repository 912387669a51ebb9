import type { OperatorCommand } from './command'
import { referralCommands } from './referral'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = [...referralCommands]
