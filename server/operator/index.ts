import type { OperatorCommand } from './command'

/** Every operator command; a domain adds its list here. */
export const operatorCommands: readonly OperatorCommand[] = []
