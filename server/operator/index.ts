import type { OperatorCommand } from './command'
import { licenceCommands } from './licence'
import { referralCommands } from './referral'
import { resignCommands } from './resign'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = [...licenceCommands, ...referralCommands, ...resignCommands]
