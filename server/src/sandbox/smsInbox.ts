import type { SmsSender } from '../domain/smsCode'

/**
 * The sandbox SMS provider: instead of texting, it prints the code on the
 * server's console and keeps the latest code per number for GET /sandbox/sms.
 * It writes with console.log, never the request logger, so codes stay out of
 * request logs.
 */
export class SmsInbox implements SmsSender {
  private readonly latest = new Map<string, string>()

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  send(mobile: string, code: string): void {
    this.latest.set(mobile, code)
    this.print(`[sandbox-sms] ${mobile} ${code}`)
  }

  latestCode(mobile: string): string | undefined {
    return this.latest.get(mobile)
  }
}
