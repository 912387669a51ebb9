/** The browser to start, or undefined when none is installed. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined
/** The browser to start; throws when none is installed. */
export function chromiumPath(env?: NodeJS.ProcessEnv): string
