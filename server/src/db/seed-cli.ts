// npm run seed [-- --reset]: seeds the store (the SQLite file, or PostgreSQL when
// DATABASE_URL is set); --reset deletes the SQLite file first. A PostgreSQL database is
// started over by dropping and creating it, which is its owner's call, not this tool's.
import { rmSync } from 'node:fs'
import { loadConfig } from '../config'
import { seedStore } from './seed'
import { closeStore, openConfiguredStore } from './store'

const config = loadConfig()
const reset = process.argv.includes('--reset')
const where = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.dbFile

if (reset && config.databaseUrl) {
  console.error('--reset 只用于 SQLite 文件; PostgreSQL 请删除并重建数据库后再运行 npm run seed')
  process.exit(1)
}
if (reset) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true })
  console.log(`已删除 ${config.dbFile}`)
}
const sql = await openConfiguredStore(config)
try {
  await seedStore(sql, { now: config.now() })
  console.log(`已写入演示数据: ${where}`)
} finally {
  await closeStore(sql)
}
