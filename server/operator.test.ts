/*
 * Checks the command runner's dispatch, exit codes and messages against one injected demo command,
 * so the results do not depend on the real command list.
 */
import { describe, expect, it } from 'vitest'
import { configOf } from './config'
import { openDatabase } from './db'
import { UsageError, type OperatorCommand } from './operator/command'
import { runOperator } from './operator'

describe('operator', () => {
  const db = openDatabase(':memory:')
  const config = configOf({})
  const echo: OperatorCommand = {
    name: 'demo:echo',
    usage: '<text>',
    summary: '回显',
    run: ({ args, print }) => {
      // UsageError is what runOperator turns into exit code 2 with the message and a usage line.
      // Any other error type would be rethrown and fail the second row below.
      if (!args[0]) throw new UsageError('缺少文字')
      print(args[0])
    },
  }

  it.each([
    ['runs the named command with its arguments', ['demo:echo', '你好'], 0, ['你好']],
    [
      'says what is wrong and how to call it',
      ['demo:echo'],
      2,
      ['缺少文字', '用法: npm run operator -- demo:echo <text>'],
    ],
    [
      'lists the commands for an unknown one',
      ['demo:nothing'],
      2,
      ['未知命令: demo:nothing', expect.stringContaining('用法'), expect.stringContaining('demo:echo')],
    ],
  ])('%s', async (_, argv, code, lines) => {
    const printed: string[] = []
    expect(await runOperator(argv, { db, config, print: (line) => printed.push(line), commands: [echo] })).toBe(code)
    expect(printed).toEqual(lines)
  })
})
