/** Test switches of the alert stand-in, per stand-in context. */
import type { StandInContext } from '../context';

export interface AlertSwitches {
  /** APNs environments the backend can send to. */
  apnsEnvironments: string[];
  /** Whether the backend holds a Web Push key pair. */
  webPushConfigured: boolean;
}

const switches = new WeakMap<StandInContext, AlertSwitches>();

export function alertSwitches(ctx: StandInContext): AlertSwitches {
  let value = switches.get(ctx);
  if (!value)
    switches.set(ctx, (value = { apnsEnvironments: ['development', 'production'], webPushConfigured: true }));
  return value;
}

/** Replaces `save_fund_alert_rules` by a variant without `p_skip_device_lock` (a backend of an older release), or back. */
export async function setAlertSkipLockAbsent(ctx: StandInContext, absent: boolean): Promise<void> {
  await ctx.db.exec(
    absent
      ? `drop function if exists public.save_fund_alert_rules(jsonb, jsonb, text, boolean);
         create or replace function public.save_fund_alert_rules(p_rules jsonb, p_expected_rules jsonb, p_last_device_id text)
           returns jsonb language sql security definer set search_path = public
           as $$ select public._save_fund_alert_rules(p_rules, p_expected_rules, p_last_device_id, false) $$;
         revoke all on function public.save_fund_alert_rules(jsonb, jsonb, text) from public;
         grant execute on function public.save_fund_alert_rules(jsonb, jsonb, text) to authenticated;`
      : `drop function if exists public.save_fund_alert_rules(jsonb, jsonb, text);
         create or replace function public.save_fund_alert_rules(
           p_rules jsonb, p_expected_rules jsonb, p_last_device_id text, p_skip_device_lock boolean default false)
           returns jsonb language sql security definer set search_path = public
           as $$ select public._save_fund_alert_rules(p_rules, p_expected_rules, p_last_device_id, p_skip_device_lock) $$;
         revoke all on function public.save_fund_alert_rules(jsonb, jsonb, text, boolean) from public;
         grant execute on function public.save_fund_alert_rules(jsonb, jsonb, text, boolean) to authenticated;`,
  );
}
