import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { FastifyInstance } from 'fastify';

import { CARRIERS } from '../../../src/shared/contracts/deliveries';
import { createNotifier } from '../../base/notify';
import type { ServerContext } from '../../context';
import { transaction } from '../../data/kysely';
import { residentAccounts } from '../residents/queries';
import { claimReminder, dueReminders } from './queries';

dayjs.extend(utc);
dayjs.extend(timezone);

export const REMINDER_TITLE = 'Sua encomenda aguarda retirada';

/**
 * Reminds the residents of deliveries waiting longer than the setting, at most once a day each. Runs from a timer
 * of the server (and from tests with their own now); two processes may both run it: the claim of a delivery is a
 * conditional write, so only one of them reminds.
 */
export async function remindWaitingDeliveries(ctx: Pick<ServerContext, 'db' | 'settings'>, now: Date = new Date()): Promise<number> {
  const { db } = ctx;
  const { notify } = createNotifier();
  const day = 24 * 60 * 60 * 1000;
  const arrivedBefore = new Date(now.getTime() - ctx.settings.deliveryReminderDays * day).toISOString();
  const remindedBefore = new Date(now.getTime() - day).toISOString();
  let reminded = 0;
  for (const delivery of await dueReminders(db, arrivedBefore, remindedBefore)) {
    const since = dayjs(delivery.arrived_at).tz(ctx.settings.timeZone).format('DD/MM/YYYY');
    // The claim and the reminder are one write: a reminder that fails leaves the delivery to the next round.
    const claimed = await transaction(db, async (trx) => {
      if (!(await claimReminder(trx, delivery.id, now.toISOString(), remindedBefore))) return false;
      await notify(
        trx,
        await residentAccounts(trx, delivery.unit_id, now.toISOString()),
        REMINDER_TITLE,
        `Uma encomenda (${CARRIERS[delivery.carrier]}) está na portaria desde ${since}.`,
      );
      return true;
    });
    if (claimed) reminded++;
  }
  return reminded;
}

/** Reminders are looked for every hour; a day between two reminders of one delivery is the claim's rule. */
export function startReminders(app: FastifyInstance, ctx: ServerContext): void {
  const timer = setInterval(async () => {
    try {
      await remindWaitingDeliveries(ctx);
    } catch (e) {
      app.log.error(e, 'delivery reminders failed');
    }
  }, 60 * 60 * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
