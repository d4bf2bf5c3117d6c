// npm run seed [-- --reset]: seeds the store; --reset deletes the database file first.
import { rmSync } from 'node:fs'
import { loadConfig } from '../config'
import { seedStore } from './seed'
import { closeStore, openStore } from './store'

const config = loadConfig()
const reset = process.argv.includes('--reset')

if (reset) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true })
  console.log(`已删除 ${config.dbFile}`)
}
const sql = await openStore(config.dbFile)
try {
  await seedStore(sql, { now: config.now() })
  console.log(`已写入演示数据: ${config.dbFile}`)
} finally {
  await closeStore(sql)
}
