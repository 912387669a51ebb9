// The platform's staff at work: `npm run operator -- <command> [arguments]` acts on the stand-in
// back-end's database (the same DB_FILE as `npm start`; the running server sees the change at once).
import { pathToFileURL } from 'node:url'
import { operatorPublicUrl } from './address'
import { configOf, settingsFromEnv } from './config'
import { openDatabase, type Db } from './db'
import type { AppConfig } from './config'
import { RefusalError, UsageError, type OperatorCommand } from './operator/command'
import { operatorCommands } from './operator/index'

/** Runs one command line; answers the exit code. */
export async function runOperator(
  argv: string[],
  {
    db,
    config,
    print,
    commands = operatorCommands,
  }: {
    db: Db
    config: AppConfig
    print: (line: string) => void
    commands?: readonly OperatorCommand[]
  },
): Promise<number> {
  const [name, ...args] = argv
  const command = commands.find((entry) => entry.name === name)
  if (!command) {
    if (name && name !== 'help') print(`未知命令: ${name}`)
    print('用法: npm run operator -- <命令> [参数]')
    for (const entry of commands) print(`  ${entry.name} ${entry.usage}  — ${entry.summary}`)
    return name && name !== 'help' ? 2 : 0
  }
  try {
    await command.run({ db, config, args, print })
    return 0
  } catch (error) {
    if (error instanceof RefusalError) {
      print(error.message)
      return 2
    }
    if (!(error instanceof UsageError)) throw error
    print(error.message)
    print(`用法: npm run operator -- ${command.name} ${command.usage}`)
    return 2
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { options } = settingsFromEnv(process.env)
  const db = openDatabase(options.dbFile ?? 'data/quorvik.db')
  const publicUrl = operatorPublicUrl(process.env, options.dbFile, options.publicUrl!)
  const config = configOf({ ...options, publicUrl })
  const code = await runOperator(process.argv.slice(2), { db, config, print: console.log })
  db.close()
  process.exit(code)
}
