/** Virtual numbers: which number stands for which driver and phone, until when. */
import type { Prepare } from './store';

export class CallsSql {
  constructor(private readonly stmt: Prepare) {}

  activeVirtualNumber(
    driverId: string,
    targetPhone: string,
    now: number,
  ): { secret_no: string; expires_at: number } | null {
    const row = this.stmt(
      `SELECT secret_no, expires_at FROM virtual_numbers
       WHERE driver_id = ? AND target_phone = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1`,
    ).get(driverId, targetPhone, now) as { secret_no: string; expires_at: number } | undefined;
    return row ?? null;
  }

  /** Takes the number unless it is still bound to someone else; expired bindings are given back first. */
  bindVirtualNumber(
    secretNo: string,
    driverId: string,
    targetPhone: string,
    now: number,
    expiresAt: number,
  ): boolean {
    this.stmt('DELETE FROM virtual_numbers WHERE expires_at <= ?').run(now);
    const r = this.stmt(
      'INSERT OR IGNORE INTO virtual_numbers (secret_no, driver_id, target_phone, expires_at) VALUES (?, ?, ?, ?)',
    ).run(secretNo, driverId, targetPhone, expiresAt);
    return r.changes === 1;
  }
}
